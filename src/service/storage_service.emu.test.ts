import { beforeAll, expect, it } from 'vitest';
import { readDoc, writeDoc } from '../../scripts/lib/firestore_rest.mjs';
import { Design } from '../models/design';
import type { Files } from '../platform/files';
import { DESIGNS, signUpUser } from '../testing/emu_firebase';
import { designDoc } from '../testing/fixtures';
import { FirestoreService } from './firestore_service';
import { StorageService } from './storage_service';
import { purchasePath, userPath } from '../shared/store_paths';

let uid = '';

beforeAll(async () => {
  uid = (await signUpUser('ravi@brevido.test')).uid;
  // a free download is a subscriber's: the rules let only subscribers record one
  await writeDoc(userPath(uid), { id: uid, email: 'ravi@brevido.test', isSubscribed: true });
});

it('writes the purchase record and one more download before the transfer asks for a byte', async () => {
  await writeDoc(`${DESIGNS}/z1`, designDoc({ id: 'z1', downloads: 4, inrPrice: 799, usdPrice: 12 }));
  const design = Design.fromJson({
    id: 'z1',
    data: () => designDoc({ id: 'z1', inrPrice: 799, usdPrice: 12 }),
  });
  let seenAtTransfer: { purchase: Record<string, unknown> | null; downloads: unknown } | undefined;
  const files = {
    downloadsDirectory: async () => '/downloads',
    download: async () => {
      const purchase = await readDoc(purchasePath(uid, 'z1'));
      const stored = await readDoc(`${DESIGNS}/z1`);
      seenAtTransfer = { purchase: purchase?.fields ?? null, downloads: stored?.fields?.downloads };
      throw new Error('connection reset');
    },
  } as Partial<Files> as Files;
  const before = Date.now();
  const service = new StorageService({
    files,
    firestore: FirestoreService.instance,
    addresses: { downloadUrl: async (path) => `http://127.0.0.1:9/${path}` },
  });
  const task = await service.downloadFile(design, 'free_download');
  await expect(task.result).rejects.toThrow('connection reset');

  const purchase = seenAtTransfer!.purchase!;
  expect(purchase.paymentId).toEqual({ stringValue: 'free_download' });
  expect(purchase.price).toEqual({ integerValue: '799' });
  expect(purchase.updatedAt).toEqual({ nullValue: null });
  const createdAt = Date.parse((purchase.createdAt as { timestampValue: string }).timestampValue);
  expect(createdAt).toBeGreaterThanOrEqual(before - 1000);
  expect(seenAtTransfer!.downloads).toEqual({ integerValue: '5' });
  // the writes stay although the transfer failed
  expect((await readDoc(`${DESIGNS}/z1`))?.fields?.downloads).toEqual({ integerValue: '5' });
});
