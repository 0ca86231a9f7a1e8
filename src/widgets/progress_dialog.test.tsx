import { act, fireEvent, render, screen } from '@testing-library/react';
import { FeedbackHost } from './feedback_host';
import {
  hideProgressDialog,
  resetProgressDialogsForTests,
  showProgressDialog,
  type ProgressDialogHandle,
} from './progress_dialog';

const dialog = () => screen.queryByRole('dialog', { name: 'Please wait...' });

/** Fires the hardware back action the way Ionic does: only the highest-priority handler runs. */
function pressBack(): void {
  const handlers: { priority: number; run: () => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, run: () => void) => handlers.push({ priority, run }) },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority)[0]?.run();
}

let removeBackListener = () => {};

/** A screen beneath the host, with the page stack's back handler. */
function renderScreen() {
  const pageBack = vi.fn();
  const onBack = (e: Event) =>
    (e as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(50, pageBack);
  document.addEventListener('ionBackButton', onBack);
  removeBackListener = () => document.removeEventListener('ionBackButton', onBack);
  render(
    <>
      <input aria-label="E-mail" />
      <FeedbackHost />
    </>,
  );
  return { pageBack };
}

afterEach(() => {
  act(() => resetProgressDialogsForTests());
  removeBackListener();
});

describe('progress dialog', () => {
  it('shows "Please wait..." with a spinner and no buttons', () => {
    renderScreen();
    act(() => void showProgressDialog());
    expect(dialog()).toHaveTextContent('Please wait...');
    expect(dialog()!.querySelector('ion-spinner')).not.toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('closes only for its own handle; repeated and empty hides are harmless', () => {
    renderScreen();
    let a!: ProgressDialogHandle;
    let b!: ProgressDialogHandle;
    act(() => {
      a = showProgressDialog();
      b = showProgressDialog();
    });
    act(() => hideProgressDialog(a));
    expect(dialog()).not.toBeNull();
    act(() => hideProgressDialog(a));
    expect(dialog()).not.toBeNull();
    act(() => hideProgressDialog(b));
    expect(dialog()).toBeNull();
    act(() => {
      hideProgressDialog(b);
      hideProgressDialog(undefined);
    });
    expect(dialog()).toBeNull();
    act(() => void showProgressDialog());
    expect(dialog()).not.toBeNull();
  });

  it('stays open on a tap outside it and on the back action, and blocks the page beneath', () => {
    const { pageBack } = renderScreen();
    const email = screen.getByLabelText('E-mail');
    email.focus();
    let h!: ProgressDialogHandle;
    act(() => void (h = showProgressDialog()));

    fireEvent.click(dialog()!);
    act(() => pressBack());
    expect(dialog()).not.toBeNull();
    expect(pageBack).not.toHaveBeenCalled();
    expect(email.closest('[inert]')).not.toBeNull();
    expect(document.activeElement).toBe(dialog());

    act(() => hideProgressDialog(h));
    expect(email.closest('[inert]')).toBeNull();
    expect(document.activeElement).toBe(email);
    act(() => pressBack());
    expect(pageBack).toHaveBeenCalledTimes(1);
  });
});
