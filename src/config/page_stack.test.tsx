import { act, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { renderScreen } from '../testing/render_screen';
import { usePageStack, type PageStack } from './page_stack';

let stack: PageStack;
let navigate: (to: string) => void;

function Probe() {
  const current = usePageStack();
  const nav = useNavigate();
  const { pathname } = useLocation();
  useEffect(() => {
    stack = current;
    navigate = (to) => nav(to, { replace: true });
  }, [current, nav]);
  return <p>routed page at {pathname}</p>;
}

/** Fires the system back action and runs the handler of the highest priority. */
function systemBack() {
  const handlers: [number, () => void][] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (p: number, h: () => void) => handlers.push([p, h]) },
    }),
  );
  handlers.sort((a, b) => b[0] - a[0])[0][1]();
}

function setUp(path = '/home') {
  renderScreen(<Probe />, { initialEntries: [path] });
}

describe('page stack', () => {
  it('lays pushed pages over the routed one and resolves each with the value it closes with', async () => {
    setUp();
    let first!: Promise<unknown>;
    act(() => {
      first = stack.push(<p>first</p>);
      void stack.push(<p>second</p>);
    });
    expect(screen.getByText('routed page at /home')).toBeInTheDocument();
    expect(screen.getByText('second').closest('[data-page-depth]')).toHaveAttribute('data-page-depth', '2');
    act(() => stack.pop());
    expect(screen.queryByText('second')).toBeNull();
    act(() => stack.pop('done'));
    await expect(first).resolves.toBe('done');
    expect(screen.queryByText('first')).toBeNull();
  });

  it('keeps only the topmost page reachable', () => {
    setUp();
    act(() => {
      void stack.push(<p>first</p>);
      void stack.push(<p>second</p>);
    });
    expect(screen.getByText('routed page at /home').closest('[inert]')).not.toBeNull();
    expect(screen.getByText('first').closest('[inert]')).not.toBeNull();
    expect(screen.getByText('second').closest('[inert]')).toBeNull();
    act(() => stack.pop());
    expect(screen.getByText('first').closest('[inert]')).toBeNull();
    act(() => stack.pop());
    expect(screen.getByText('routed page at /home').closest('[inert]')).toBeNull();
  });

  it("focuses the new page's title once it appears and gives the focus back to the opener on close", async () => {
    setUp();
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    function Later() {
      const [shown, setShown] = useState(false);
      useEffect(() => void Promise.resolve().then(() => setShown(true)), []);
      return shown ? <h1>Pushed title</h1> : <p>loading</p>;
    }
    act(() => void stack.push(<Later />));
    await act(async () => {});
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Pushed title' }));
    act(() => stack.pop());
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it('gives the focus back inside the shadow root of an Ionic-like opener', () => {
    setUp();
    const host = document.createElement('div');
    document.body.append(host);
    const inner = document.createElement('button');
    host.attachShadow({ mode: 'open' }).append(inner);
    inner.focus();
    act(() => void stack.push(<h1>Pushed</h1>));
    act(() => stack.pop());
    expect(host.shadowRoot!.activeElement).toBe(inner);
    host.remove();
  });

  it('gives the focus back to the same design card where the list drew it anew meanwhile', () => {
    setUp();
    const card = (id: string) => {
      const el = document.createElement('div');
      el.tabIndex = 0;
      el.setAttribute('data-design-id', id);
      return el;
    };
    const list = document.createElement('div');
    list.append(card('a'), card('b'));
    document.body.append(list);
    (list.lastElementChild as HTMLElement).focus();
    act(() => void stack.push(<h1>Pushed</h1>));
    list.replaceChildren(card('b'), card('a'));
    act(() => stack.pop());
    expect(document.activeElement).toBe(list.firstElementChild);
    list.remove();
  });

  it('closes the topmost page on the browser back button', () => {
    setUp();
    act(() => {
      void stack.push(<p>first</p>);
      void stack.push(<p>second</p>);
    });
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: { brevidoPage: 1 } }));
    });
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('first')).toBeInTheDocument();
  });

  it('leaves no pushed page behind when the location changes', () => {
    setUp();
    act(() => {
      void stack.push(<p>first</p>);
    });
    act(() => navigate('/login'));
    expect(screen.queryByText('first')).toBeNull();
    expect(stack.depth).toBe(0);
  });

  it('closes the topmost page on the system back action', () => {
    setUp();
    act(() => {
      void stack.push(<p>first</p>);
    });
    act(systemBack);
    expect(screen.queryByText('first')).toBeNull();
  });

  it('goes back from a design link to the splash screen below it', () => {
    setUp('/design/abc');
    act(systemBack);
    expect(screen.getByText('routed page at /')).toBeInTheDocument();
  });
});
