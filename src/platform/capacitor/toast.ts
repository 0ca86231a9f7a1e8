// The system toast; should it fail, the page toast, since the message still has to reach the user.
import { Toast } from '@capacitor/toast';
import { logDebug } from '../../utils/logger';
import type { ToastLength, Toasts } from '../toast';
import { webToasts } from '../web/toast';

export const nativeToasts = {
  async show(text: string, length: ToastLength) {
    try {
      await Toast.show({ text, duration: length, position: 'bottom' });
    } catch (e) {
      logDebug('Native toast failed, showing it in the page: ', e);
      await webToasts.show(text, length);
    }
  },
} satisfies Toasts;
