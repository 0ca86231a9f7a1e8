// The system toast on Android.
import { Toast } from '@capacitor/toast';
import type { ToastLength } from '../toast';

export async function showNativeToast(text: string, length: ToastLength): Promise<void> {
  await Toast.show({ text, duration: length, position: 'bottom' });
}
