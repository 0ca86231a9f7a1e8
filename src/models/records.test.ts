import { describe, expect, it, vi } from 'vitest';
import { designDoc } from '../testing/fixtures';
import { Design } from './design';
import { LogEvent } from './log_model';
import { PurchaseDesign } from './purchase_design';

describe('PurchaseDesign', () => {
  it('copies the design, prices it in rupees and writes its keys in stored order', () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-03-05T10:00:00Z') });
    try {
      const design = Design.fromJson({
        id: 'p1',
        data: () => designDoc({ id: 'p1', inrPrice: 499, usdPrice: 9 }),
      });
      const map = new PurchaseDesign(design, 'free_download').toMap();
      expect(Object.keys(map)).toEqual([
        'id',
        'name',
        'thumbPath',
        'zipPath',
        'price',
        'paymentId',
        'isPaid',
        'createdAt',
        'updatedAt',
      ]);
      expect(map).toEqual({
        id: 'p1',
        name: 'Design p1',
        thumbPath: 'https://files.example/p1/thumb.png',
        zipPath: 'https://files.example/p1/files.zip',
        price: 499,
        paymentId: 'free_download',
        isPaid: true,
        createdAt: new Date('2025-03-05T10:00:00Z'),
        updatedAt: null,
      });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('LogEvent', () => {
  it('writes its four keys in stored order', () => {
    const map = new LogEvent('', 'app opened', true).toMap();
    expect(Object.keys(map)).toEqual(['user', 'text', 'isSubscribed', 'createdAt']);
    expect(map).toEqual({ user: '', text: 'app opened', isSubscribed: true, createdAt: null });
  });
});
