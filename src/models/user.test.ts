/*
 * Tests the user record: its defaults, reading a stored document, its listeners and its reload.
 * The cloud store service is mocked, so a reload only records the call. Stored documents come from
 * the userDoc fixture, whose key order is also the expected order for writing and for partial
 * reads.
 */
import { describe, expect, it, vi } from 'vitest';
import { userDoc } from '../testing/fixtures';
import { UserDetails } from './user';

/**
 * Created through vi.hoisted because vi.mock is lifted above ordinary declarations, and its
 * factory needs this function.
 */
const refresh = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('../service/firestore_service', () => ({
  FirestoreService: { instance: { refreshUserDetails: refresh } },
}));

const KEYS = Object.keys(userDoc());

/**
 * The values differ from the defaults wherever a partial read is checked, so a field that was set
 * can be told from one left alone.
 */
const stored = (overrides: Record<string, unknown> = {}) =>
  userDoc({
    name: 'Asha',
    email: 'asha@brevido.test',
    phone: '+91 90000 00000',
    isActive: false,
    isSubscribed: true,
    subscribedPlan: 'Gold ADS',
    subscribedStartDate: '01-03-2025',
    subscribedEndDate: '31-03-2025',
    dailyDownloadLimit: 25,
    dailyDownloadLeft: 20,
    notificationToken: 'tok',
    createdAt: { toDate: () => new Date('2025-01-01T00:00:00Z') },
    updatedAt: { toDate: () => new Date('2025-03-01T00:00:00Z') },
    ...overrides,
  });

describe('UserDetails', () => {
  it('starts with the defaults and writes the fifteen keys in stored order', () => {
    const map = new UserDetails().toMap();
    expect(Object.keys(map)).toEqual(KEYS);
    expect(map).toEqual(userDoc({ id: '', name: 'Brevido User', email: '', country: '', createdAt: null }));
  });

  it('reads every field of a stored record, timestamps as Dates', () => {
    const user = new UserDetails();
    user.applyDocument(stored());
    expect(user.toMap()).toEqual({
      ...stored(),
      createdAt: new Date('2025-01-01T00:00:00Z'),
      updatedAt: new Date('2025-03-01T00:00:00Z'),
    });
  });

  it.each([
    ['no "subscribedEndDate"', { subscribedEndDate: undefined }, { subscribedEndDate: '' }],
    [
      'null phone, token and times',
      { phone: null, notificationToken: null, createdAt: null, updatedAt: null },
      {
        phone: null,
        notificationToken: null,
        createdAt: null,
      },
    ],
  ])('reads a record with %s', (_, overrides, expected) => {
    const user = new UserDetails();
    // Set beforehand to show that a missing end date clears the old value instead of leaving it in
    // place.
    user.subscribedEndDate = 'stale';
    user.applyDocument(stored(overrides));
    expect(user).toMatchObject(expected);
  });

  it.each([
    ['dailyDownloadLeft', { dailyDownloadLeft: undefined }],
    ['dailyDownloadLeft', { dailyDownloadLeft: 2.5 }],
    ['subscribedStartDate', { subscribedStartDate: undefined }],
    ['isSubscribed', { isSubscribed: 'yes' }],
    ['createdAt', { createdAt: '2025-01-01' }],
    ['updatedAt', { updatedAt: undefined }],
  ])('fails on a bad "%s", keeping the fields set before it', (key, overrides) => {
    const user = new UserDetails();
    expect(() => user.applyDocument(stored(overrides))).toThrow(`"${key}"`);
    // Reading is not all-or-nothing: fields are assigned one by one until the bad key throws. With
    // a bad "dailyDownloadLeft", keys before it hold stored values, while it and the later ones
    // keep their defaults.
    const order = KEYS.indexOf(key);
    const map = user.toMap();
    const defaults = new UserDetails().toMap();
    for (const [i, k] of KEYS.entries()) {
      // createdAt is skipped because the fixture holds a toDate() object where the record holds a
      // Date.
      if (i < order && k !== 'createdAt') expect(map[k]).toEqual(stored()[k]);
      if (i >= order) expect(map[k]).toEqual(defaults[k]);
    }
  });

  it('tells each listener, lets one leave while being told, and stops after unsubscribe', () => {
    const user = new UserDetails();
    const calls: string[] = [];
    // Removes itself in the middle of the first round; the listener after it must still be called
    // in that round. The second round reaches only "staying", and the third reaches nobody.
    const leaving = () => {
      calls.push('leaving');
      user.removeListener(leaving);
    };
    user.addListener(leaving);
    const stop = user.addListener(() => calls.push('staying'));
    user.notifyListeners();
    user.notifyListeners();
    stop();
    user.notifyListeners();
    expect(calls).toEqual(['leaving', 'staying', 'staying']);
  });

  it('reloads itself through the cloud store service', async () => {
    const user = new UserDetails();
    await user.refreshUserDetails();
    // The record passes itself, so the service can fill this same instance.
    expect(refresh).toHaveBeenCalledWith(user);
  });
});
