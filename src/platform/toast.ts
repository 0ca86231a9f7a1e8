// Toasts. Implementations: the system toast on Android (capacitor/toast), a small toast of our own at
// the bottom of the page in the browser (web/toast).

export type ToastLength = 'short' | 'long';

export interface Toasts {
  show(text: string, length: ToastLength): Promise<void>;
}
