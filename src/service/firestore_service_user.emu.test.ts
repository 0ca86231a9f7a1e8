/*
 * Checks how user records are loaded, registered and updated, how purchases are told apart, and
 * how activity logs are filed, all against a real store. One account is signed up for the file and
 * its record is rewritten by test after test. Later blocks sign up further accounts and the last
 * one signs out, so tests that need the first account as the current user have to stay ahead of
 * them.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { listIds, readDoc, writeDoc, writeDocs } from '../../scripts/lib/firestore_rest.mjs';
import { LogEvent } from '../models/log_model';
import { UserDetails } from '../models/user';
import { signOutUser, signUpUser } from '../testing/emu_firebase';
import { userDoc } from '../testing/fixtures';
import { FirestoreService } from './firestore_service';
import { activityDayPath, USERS } from '../shared/store_paths';

const svc = () => FirestoreService.instance;

/** The signed-in test user's stored record, with a plan's download allowance and a token. */
const ashaDoc = (id: string, overrides: Record<string, unknown> = {}) =>
  userDoc({
    id,
    name: 'Asha',
    email: 'asha@brevido.test',
    dailyDownloadLimit: 25,
    dailyDownloadLeft: 25,
    notificationToken: 'tok-1',
    createdAt: new Date('2025-01-01T00:00:00Z'),
    ...overrides,
  });

/** The stored fields of a REST document as plain values, for whole-record comparisons. */
async function storedValues(path: string): Promise<Record<string, unknown> | null> {
  const raw = await readDoc(path);
  if (raw === null) return null;
  const out: Record<string, unknown> = {};
  // REST wraps a value in an object with one key naming its type, such as { integerValue: '0' },
  // and the first value unwraps it. Integers and timestamps therefore come out as text, while
  // booleans and null keep their type.
  for (const [k, v] of Object.entries(raw.fields ?? {})) out[k] = Object.values(v)[0];
  return out;
}

let uid = '';

beforeAll(async () => {
  uid = (await signUpUser('asha@brevido.test')).uid;
});

afterEach(() => {
  // Puts the real clock back even when a log test fails halfway, so a fixed date cannot leak into
  // the next test.
  vi.useRealTimers();
});

describe('refreshUserDetails', () => {
  // Must run before any test that writes this account's record, since it relies on there being
  // none.
  it('fails when the user has no record, and tells nobody', async () => {
    const user = new UserDetails();
    const heard = vi.fn();
    user.addListener(heard);
    await expect(user.refreshUserDetails()).rejects.toThrow('User record not found');
    expect(heard).not.toHaveBeenCalled();
  });

  it('fails on a missing "dailyDownloadLeft" after setting the earlier fields, and tells nobody', async () => {
    // The undefined override leaves the key out of the stored record. Fields are set one after
    // another with no rollback: the name is already "Partly" when the missing key throws, and the
    // stored token "tok-1" is not reached.
    await writeDoc(`${USERS}/${uid}`, ashaDoc(uid, { dailyDownloadLeft: undefined, name: 'Partly' }));
    const user = new UserDetails();
    const heard = vi.fn();
    user.addListener(heard);
    await expect(user.refreshUserDetails()).rejects.toThrow('"dailyDownloadLeft"');
    expect(user).toMatchObject({ id: uid, name: 'Partly', country: 'India', dailyDownloadLimit: 25 });
    expect(user.notificationToken).toBeNull(); // after the failing key: still the default
    expect(heard).not.toHaveBeenCalled();
  });

  it('reads a record without "subscribedEndDate" and tells every listener once', async () => {
    await writeDoc(
      `${USERS}/${uid}`,
      ashaDoc(uid, { subscribedEndDate: undefined, isSubscribed: true, subscribedPlan: 'Gold ADS' }),
    );
    const user = new UserDetails();
    // Filled in beforehand to show that a missing key resets the field to its default instead of
    // leaving the old value.
    user.subscribedEndDate = 'stale';
    const heard = vi.fn();
    user.addListener(heard);
    await svc().refreshUserDetails(user);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(user).toMatchObject({ isSubscribed: true, subscribedPlan: 'Gold ADS', subscribedEndDate: '' });
    expect(user.createdAt).toEqual(new Date('2025-01-01T00:00:00Z'));
    expect(user.updatedAt).toBeNull();
  });

  it('after a record applied from a read made ahead, takes that read once, then reads the store again', async () => {
    await writeDoc(`${USERS}/${uid}`, ashaDoc(uid, { name: 'Read ahead' }));
    const user = new UserDetails();
    const heard = vi.fn();
    user.addListener(heard);
    // Applying the record also keeps this read for the next refresh of the same uid. Listeners are
    // told by the apply and by both refreshes below, which makes the three calls counted at the
    // end.
    svc().applyUserDetails(user, uid, await svc().getUserDetails({ uid }));
    expect(user.name).toBe('Read ahead');
    expect(heard).toHaveBeenCalledTimes(1);

    await writeDoc(`${USERS}/${uid}`, ashaDoc(uid, { name: 'Stored later' }));
    // The spy still runs the real method, so it counts reads without replacing them. The store
    // already holds "Stored later", which makes a kept read and a fresh one distinguishable by
    // name.
    const reads = vi.spyOn(svc(), 'getUserDetails');
    await svc().refreshUserDetails(user);
    expect(reads).not.toHaveBeenCalled();
    expect(user.name).toBe('Read ahead');
    await svc().refreshUserDetails(user);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(user.name).toBe('Stored later');
    expect(heard).toHaveBeenCalledTimes(3);
    reads.mockRestore();
  });

  it('never hands a read made ahead to another signed-in user', async () => {
    const user = new UserDetails();
    // The read is kept under a uid that is not the signed-in one, so the refresh must pass it over
    // and go to the store, where the name has since changed to "Own record".
    svc().applyUserDetails(user, 'someone-else', await svc().getUserDetails({ uid }));
    await writeDoc(`${USERS}/${uid}`, ashaDoc(uid, { name: 'Own record' }));
    await svc().refreshUserDetails(user);
    expect(user.name).toBe('Own record');
  });
});

describe('user record writes', () => {
  it('registerUser merges the fifteen keys and keeps the other stored ones', async () => {
    // an earlier registration of this account, with a key the back office added
    await writeDoc(
      `${USERS}/${uid}`,
      ashaDoc(uid, { extra: 'kept', name: 'Old name', dailyDownloadLimit: 0, dailyDownloadLeft: 0 }),
    );
    const user = new UserDetails();
    user.id = uid;
    user.name = 'Asha';
    user.email = 'asha@brevido.test';
    user.country = 'India';
    user.createdAt = new Date('2025-03-05T10:00:00Z');
    await svc().registerUser(user);
    const stored = await storedValues(`${USERS}/${uid}`);
    // The stored keys must be exactly those of toMap plus "extra": a full overwrite would lose
    // "extra", and a skipped null would lose "phone". Both lists are sorted because key order does
    // not matter.
    expect(Object.keys(stored!).sort()).toEqual([...Object.keys(user.toMap()), 'extra'].sort());
    expect(stored).toMatchObject({
      extra: 'kept',
      name: 'Asha',
      isSubscribed: false,
      phone: null,
      dailyDownloadLimit: '0',
      createdAt: '2025-03-05T10:00:00Z',
    });
  });

  it('updateUserNotificationToken changes only the token', async () => {
    await writeDoc(`${USERS}/${uid}`, ashaDoc(uid));
    await svc().updateUserNotificationToken('tok-2', uid);
    expect(await storedValues(`${USERS}/${uid}`)).toMatchObject({ notificationToken: 'tok-2', name: 'Asha' });
    // A null token is stored as null; the key is not removed from the record.
    await svc().updateUserNotificationToken(null, uid);
    expect(await storedValues(`${USERS}/${uid}`)).toMatchObject({ notificationToken: null });
  });

  it("tells paid purchases from a subscriber's own download records, and lists the paid ones", async () => {
    await writeDocs([
      [`${USERS}/${uid}/purchases/bought1`, { id: 'bought1', paymentId: 'pay_1' }],
      [`${USERS}/${uid}/purchases/bought2`, { id: 'bought2', paymentId: 'pay_2' }],
      [`${USERS}/${uid}/purchases/free1`, { id: 'free1', paymentId: 'free_download' }],
    ]);
    // A purchase record alone is not enough: free1 has one, but its payment id "free_download"
    // marks it as unpaid. A design with no record gives false, not an error.
    expect(await svc().isPurchased('bought1')).toBe(true);
    expect(await svc().isPurchased('free1')).toBe(false);
    expect(await svc().isPurchased('never')).toBe(false);
    const first = await svc().getPurchasedDesigns();
    expect(first.docs.map((d) => d.id).sort()).toEqual(['bought1', 'bought2']);
    expect((await svc().getPurchasedDesigns(first.docs.at(-1))).docs).toEqual([]);
  });
});

describe('sendLogs', () => {
  it("files the entry under the device date with the shared record's e-mail and flag", async () => {
    // Only Date is faked; timers stay real so that waiting inside the SDK still ends. Month 2 is
    // March, and the date is built in local time, so the day is 05-03-2025 in any time zone.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 5, 10, 30) });
    const shared = new UserDetails();
    shared.email = 'asha@brevido.test';
    shared.isSubscribed = true;
    await svc().sendLogs(new LogEvent('', 'design opened Panel d1', true), shared);
    const day = activityDayPath('05-03-2025');
    // The log id is not known beforehand, so it is looked up by listing the day. The two log tests
    // use different days to keep their entries apart.
    const [logId] = await listIds(day);
    expect(await storedValues(`${day}/${logId}`)).toEqual({
      user: 'asha@brevido.test',
      text: 'design opened Panel d1',
      isSubscribed: true,
      createdAt: new Date(2025, 2, 5, 10, 30).toISOString().replace('.000', ''),
    });
  });

  it('carries the defaults when the shared record was never loaded', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 6, 9) });
    // The true given to LogEvent does not reach the stored flag: isSubscribed is false because it
    // comes from the fresh user record.
    await svc().sendLogs(new LogEvent('', 'app opened', true), new UserDetails());
    const day = activityDayPath('06-03-2025');
    const [logId] = await listIds(day);
    expect(await storedValues(`${day}/${logId}`)).toMatchObject({ user: '', isSubscribed: false });
  });
});

describe('getUserDetails', () => {
  it('gives the read result whether or not the record exists', async () => {
    const known = (await signUpUser('known-reader@brevido.test')).uid;
    await writeDoc(`${USERS}/${known}`, ashaDoc(known));
    const found = await svc().getUserDetails({ uid: known });
    expect(found.exists()).toBe(true);
    expect(found.data()?.['country']).toBe('India');
    const other = (await signUpUser('nobody-yet@brevido.test')).uid;
    // A missing record is a normal result here, unlike in refreshUserDetails, which turns it into
    // an error.
    const missing = await svc().getUserDetails({ uid: other });
    expect(missing.exists()).toBe(false);
  });
});

describe('an account without a user record', () => {
  it('cannot take a token: updates need the record', async () => {
    const user = new UserDetails();
    user.id = (await signUpUser('norecord@brevido.test')).uid;
    await expect(svc().updateUserNotificationToken('tok', user.id)).rejects.toThrow();
    expect(await readDoc(`${USERS}/${user.id}`)).toBeNull();
  });
});

describe('signed out', () => {
  it('refreshUserDetails and the current-user operations fail', async () => {
    // Ends the session for good, so this block has to stay last. The message differs from "User
    // record not found", which keeps a missing login apart from a missing record.
    await signOutUser();
    await expect(new UserDetails().refreshUserDetails()).rejects.toThrow('No signed-in user');
    await expect(svc().isLikedDesign('d1')).rejects.toThrow('No signed-in user');
  });
});
