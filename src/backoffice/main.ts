// The back office: a desktop page of its own (backoffice/index.html) for the shop's administrators.
// The sign-in form is plain DOM with Firebase Auth alone, so that it comes with the page's first load;
// React and the screens (shell.tsx) load once an administrator has signed in.
import './backoffice.css';
import { sessionStore, signIn, signOut, unanswered, type Session } from './session';

const root = document.getElementById('root')!;
let shell: { unmount(): void } | null = null;
let mounting = false;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const e = Object.assign(document.createElement(tag), props);
  e.append(...children);
  return e;
}

function field(label: string, input: Partial<HTMLInputElement>) {
  return element('label', {}, `${label} `, element('input', { required: true, ...input }));
}

function signInForm(): HTMLElement {
  const error = element('p', { role: 'alert', hidden: true });
  const form = element(
    'form',
    { className: 'bo-card bo-signin' },
    element('h1', {}, 'Brevido back office'),
    field('Email', { name: 'email', type: 'email', autocomplete: 'username' }),
    field('Password', { name: 'password', type: 'password', autocomplete: 'current-password' }),
    element('button', { type: 'submit' }, 'Sign in'),
    error,
  );
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    const f = new FormData(form);
    error.hidden = true;
    signIn(String(f.get('email')), String(f.get('password'))).catch((e: unknown) => {
      error.textContent = unanswered(e)
        ? 'The sign-in service did not answer in time, please try again.'
        : 'The e-mail or the password is wrong.';
      error.hidden = false;
    });
  });
  return form;
}

function refused(): HTMLElement {
  const out = element('button', {}, 'Sign out');
  out.addEventListener('click', () => void signOut());
  return element(
    'div',
    { className: 'bo-card', role: 'alert' },
    element('p', {}, 'This account is not an administrator.'),
    out,
  );
}

function unansweredSession(): HTMLElement {
  const retry = element('button', {}, 'Retry');
  retry.addEventListener('click', () => sessionStore.askAgain());
  return element(
    'div',
    { className: 'bo-card', role: 'alert' },
    element('p', {}, 'The sign-in service did not answer in time, please try again.'),
    retry,
  );
}

function loading(): HTMLElement {
  return element('p', { className: 'bo-card', role: 'status' }, 'Loading…');
}

function show(s: Session | null) {
  if (s?.state === 'admin') {
    if (shell || mounting) return;
    mounting = true;
    root.replaceChildren(loading());
    import('./shell').then(
      ({ mountShell }) => {
        mounting = false;
        if (sessionStore.get()?.state !== 'admin' || shell) return;
        const container = element('div');
        root.replaceChildren(container);
        shell = mountShell(container);
      },
      () => {
        mounting = false;
        const retry = element('button', {}, 'Retry');
        retry.addEventListener('click', () => show(sessionStore.get()));
        root.replaceChildren(
          element(
            'div',
            { className: 'bo-card', role: 'alert' },
            element('p', {}, 'The back office did not load.'),
            retry,
          ),
        );
      },
    );
    return;
  }
  shell?.unmount();
  shell = null;
  root.replaceChildren(
    s === null
      ? loading()
      : s.state === 'signed-out'
        ? signInForm()
        : s.state === 'unanswered'
          ? unansweredSession()
          : refused(),
  );
}

sessionStore.subscribe(() => show(sessionStore.get()));
show(sessionStore.get());
