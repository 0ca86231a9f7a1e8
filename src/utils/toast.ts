// Short outcome messages that need no action. Fire and forget: a toast never holds up or fails its caller.
import { showToast, type ToastLength } from '../platform/toast';
import { logDebug } from './logger';

function show(message: string, length: ToastLength): void {
  void showToast(message, length).catch((e: unknown) => logDebug('Toast failed: ', e));
}

export function showShortToast(message: string): void {
  show(message, 'short');
}

export function showLongToast(message: string): void {
  show(message, 'long');
}
