// Short outcome messages that need no action. Fire and forget: a toast never holds up or fails its caller.
import type { ToastLength } from '../platform/toast';
import { showToast } from '../platform/registry';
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
