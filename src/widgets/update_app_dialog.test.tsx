import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BackPriority, onBackAction } from '../utils/back_action';
import { showUpdateAppDialog } from './update_app_dialog';

const opened = vi.hoisted(() => [] as string[]);
vi.mock('../platform/registry', () => ({ openUrl: (url: string) => void opened.push(url) }));

/** Fires the system back action and runs the handler of the highest priority, as Ionic does. */
function systemBack() {
  const handlers: [number, () => void][] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (p: number, h: () => void) => handlers.push([p, h]) },
    }),
  );
  act(() => handlers.sort((a, b) => b[0] - a[0])[0]?.[1]());
}

let stopPage = () => {};
const leaveApp = vi.fn();

beforeEach(() => {
  opened.length = 0;
  // the page stack's handler, which leaves the app at the first location
  stopPage = onBackAction(BackPriority.PAGE, leaveApp);
});
afterEach(() => {
  stopPage();
  leaveApp.mockClear();
});

const dialog = () => screen.queryByRole('alertdialog', { name: 'Update App' });

function open(isForce: unknown) {
  act(() => showUpdateAppDialog('com.brevido.app', { message: 'New', isForce }));
}

describe('update dialog', () => {
  it.each([
    [false, ['Cancel', 'Update now']],
    [true, ['Update now']],
    [undefined, ['Update now']],
  ])('offers %s: %j, and "Update now" leaves it open', async (isForce, buttons) => {
    open(isForce);
    expect(dialog()).toHaveTextContent('New');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    await userEvent.click(screen.getByRole('button', { name: 'Update now' }));
    expect(opened).toEqual(['https://play.google.com/store/apps/details?id=com.brevido.app']);
    await userEvent.click(screen.getByTestId('modal-barrier'));
    expect(dialog()).not.toBeNull();
    systemBack();
  });

  it.each([
    [false, null],
    [true, 'stays'],
  ])('Escape with isForce %s', async (isForce, stays) => {
    open(isForce);
    await userEvent.keyboard('{Escape}');
    expect(dialog() === null ? null : 'stays').toBe(stays);
    if (stays) systemBack();
  });

  it.each([false, true])('the system back action closes it (isForce %s), never the app', (isForce) => {
    open(isForce);
    systemBack();
    expect(dialog()).toBeNull();
    expect(leaveApp).not.toHaveBeenCalled();
    // once it is closed, back is the page stack's again
    systemBack();
    expect(leaveApp).toHaveBeenCalledTimes(1);
  });
});
