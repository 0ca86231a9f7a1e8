// The activity logs a screen writes, for tests that count them; nothing reaches the store.
import { vi } from 'vitest';
import type { LogEvent } from '../models/log_model';
import { FirestoreService } from '../service/firestore_service';

/** The texts of the logs written from now on, in order; restored with the other mocks. */
export function recordActivityLogs(): string[] {
  const texts: string[] = [];
  vi.spyOn(FirestoreService.instance, 'sendLogs').mockImplementation(async (e: LogEvent) => {
    texts.push(e.text);
  });
  return texts;
}
