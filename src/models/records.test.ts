/*
 * Pins the shape of an unsent log entry.
 */
import { describe, expect, it } from 'vitest';
import { LogEvent } from './log_model';

describe('LogEvent', () => {
  it('writes its four keys in stored order', () => {
    const map = new LogEvent('', 'app opened', true).toMap();
    // Checked apart because toEqual ignores key order.
    expect(Object.keys(map)).toEqual(['user', 'text', 'isSubscribed', 'createdAt']);
    expect(map).toEqual({ user: '', text: 'app opened', isSubscribed: true, createdAt: null });
  });
});
