// The web messaging SDK, for browser builds that have a web push key.
import { getApp } from 'firebase/app';
import { getMessaging, getToken, isSupported } from 'firebase/messaging';

/** The browser's push token, or null where this browser cannot receive pushes. */
export async function getWebPushToken(vapidKey: string): Promise<string | null> {
  if (!(await isSupported())) return null;
  const token = await getToken(getMessaging(getApp()), { vapidKey });
  return token || null;
}
