import { beforeAll, expect, it } from 'vitest';
import { readDoc, writeDoc } from '../../scripts/lib/firestore_rest.mjs';
import type { Files } from '../platform/files';
import { DESIGNS, signUpUser } from '../testing/emu_firebase';
import { designDoc } from '../testing/fixtures';
import { StorageService } from './storage_service';
import { purchasePath, userPath } from '../shared/store_paths';

let uid = '';

beforeAll(async () => {
  uid = (await signUpUser('ravi@brevido.test')).uid;
  await writeDoc(userPath(uid), {
    id: uid,
    email: 'ravi@brevido.test',
    country: 'India',
    isSubscribed: true,
    subscribedEndDate: '31-12-2099',
  });
});

it('has the server record the download and one more count before the transfer asks for a byte', async () => {
  await writeDoc(`${DESIGNS}/z1`, designDoc({ id: 'z1', downloads: 4, inrPrice: 799, usdPrice: 12 }));
  let seenAtTransfer:
    { url: string; purchase: Record<string, unknown> | null; downloads: unknown } | undefined;
  const files = {
    downloadsDirectory: async () => '/downloads',
    download: async (url: string) => {
      const purchase = await readDoc(purchasePath(uid, 'z1'));
      const stored = await readDoc(`${DESIGNS}/z1`);
      seenAtTransfer = { url, purchase: purchase?.fields ?? null, downloads: stored?.fields?.downloads };
      throw new Error('connection reset');
    },
  } as Partial<Files> as Files;
  const task = await new StorageService({ files }).downloadFile({ id: 'z1', name: 'Lion Head' });
  await expect(task.result).rejects.toThrow('connection reset');

  expect(seenAtTransfer!.url).toMatch(/\/designs\/z1\/files\.zip\?expires=\d+&signature=[0-9a-f]{64}$/);
  const purchase = seenAtTransfer!.purchase!;
  expect(purchase.paymentId).toEqual({ stringValue: 'free_download' });
  expect(purchase.price).toEqual({ integerValue: '799' });
  expect(purchase.updatedAt).toEqual({ nullValue: null });
  expect(seenAtTransfer!.downloads).toEqual({ integerValue: '5' });
  // the writes stay although the transfer failed
  expect((await readDoc(`${DESIGNS}/z1`))?.fields?.downloads).toEqual({ integerValue: '5' });
});
