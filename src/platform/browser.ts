// Opens an address outside the app: the system browser on Android, a new tab on the web.
import { Capacitor } from '@capacitor/core';

export async function openUrl(url: string): Promise<void> {
  if (url.startsWith('mailto:')) {
    window.location.href = url;
    return;
  }
  if (Capacitor.isNativePlatform()) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
    return;
  }
  window.open(url, '_blank', 'noopener');
}
