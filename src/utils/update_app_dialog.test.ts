import { BackPriority, onBackAction } from './back_action';
import { showUpdateAppDialog } from './update_app_dialog';

const alerts = vi.hoisted(() => ({
  created: [] as {
    options: { buttons: { text: string }[] };
    dismiss: ReturnType<typeof vi.fn>;
    onDidDismiss: () => Promise<void>;
  }[],
}));

vi.mock('@ionic/core/components/ion-alert.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components', () => ({
  alertController: {
    create: (options: { buttons: { text: string }[] }) => {
      let dismissed!: () => void;
      const closed = new Promise<void>((r) => (dismissed = r));
      const alert = {
        options,
        present: () => Promise.resolve(),
        dismiss: vi.fn(() => {
          dismissed();
          return Promise.resolve(true);
        }),
        onDidDismiss: () => closed,
      };
      alerts.created.push(alert);
      return Promise.resolve(alert);
    },
  },
}));
vi.mock('../platform/browser', () => ({ openUrl: () => Promise.resolve() }));

/** Fires the system back action and runs the handler of the highest priority, as Ionic does. */
function systemBack() {
  const handlers: [number, () => void][] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (p: number, h: () => void) => handlers.push([p, h]) },
    }),
  );
  handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
}

let stopPage = () => {};
const leaveApp = vi.fn();

beforeEach(() => {
  alerts.created.length = 0;
  // the page stack's handler, which leaves the app at the first location
  stopPage = onBackAction(BackPriority.PAGE, leaveApp);
});
afterEach(() => {
  stopPage();
  leaveApp.mockClear();
});

describe('update dialog and the system back action', () => {
  it.each([
    [false, ['Cancel', 'Update now']],
    [true, ['Update now']],
  ])('closes the dialog (isForce %s), never the app', async (isForce, buttons) => {
    await showUpdateAppDialog('com.brevido.app', { message: 'New', isForce });
    const [alert] = alerts.created;
    expect(alert.options.buttons.map((b) => b.text)).toEqual(buttons);
    systemBack();
    expect(alert.dismiss).toHaveBeenCalledTimes(1);
    expect(leaveApp).not.toHaveBeenCalled();
    // once it is closed, back is the page stack's again
    await alert.onDidDismiss();
    systemBack();
    expect(alert.dismiss).toHaveBeenCalledTimes(1);
    expect(leaveApp).toHaveBeenCalledTimes(1);
  });
});
