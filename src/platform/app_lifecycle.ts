// The app's life on the device: lifecycle changes, links that open it, leaving it. Implementations:
// Capacitor's App plugin on Android (capacitor/app), the page in the browser (web_app_lifecycle).

/** Stops a listener. */
export type StopListening = () => void;

export interface AppLifecycle {
  /** Calls `onChange` at every lifecycle change (to the foreground, to the background). */
  onChange(onChange: () => void): StopListening;
  /** The address the app was opened on, when a link opened it; null otherwise. */
  launchUrl(): Promise<string | null>;
  /** Calls `onOpen` with each link that reaches the app while it runs. */
  onUrlOpen(onOpen: (url: string) => void): StopListening;
  /** Leaves the app, where the platform lets an app do that (not in a browser tab). */
  exit(): Promise<void>;
}
