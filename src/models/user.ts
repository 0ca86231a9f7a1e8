import {
  documentData,
  hasKey,
  readBoolean,
  readInteger,
  readText,
  readTextOrNull,
  readTimestampOrNull,
  type StoreData,
  type StoreDocument,
} from './store_values';

export type UserDetailsListener = () => void;

/**
 * The signed-in user's profile and entitlements. The app root owns one shared instance that tells
 * its listeners each time it has been reloaded; registration builds a separate one to write.
 */
export class UserDetails {
  id = '';
  name = 'Brevido User';
  email = '';
  phone: string | null = null;
  country = '';
  isActive = true;
  isSubscribed = false;
  subscribedPlan = '';
  subscribedStartDate = '';
  subscribedEndDate = '';
  dailyDownloadLimit = 0;
  dailyDownloadLeft = 0;
  notificationToken: string | null = null;
  createdAt: Date | null = null;
  updatedAt: Date | null = null;

  private readonly listeners: UserDetailsListener[] = [];

  /** The country of a stored user document, read before the whole record is loaded (at sign-in). */
  static countryOf(record: StoreDocument): string {
    return readText(documentData(record), 'country');
  }

  /** The fifteen stored keys in stored order; Dates are written by the SDK as timestamps. */
  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone,
      country: this.country,
      isActive: this.isActive,
      isSubscribed: this.isSubscribed,
      subscribedPlan: this.subscribedPlan,
      subscribedStartDate: this.subscribedStartDate,
      subscribedEndDate: this.subscribedEndDate,
      dailyDownloadLimit: this.dailyDownloadLimit,
      dailyDownloadLeft: this.dailyDownloadLeft,
      notificationToken: this.notificationToken,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }

  /**
   * Sets the fields one by one from a stored user document. A bad key stops the reading there:
   * the fields before it keep their new values and nobody is told (the caller notifies on success).
   */
  applyDocument(data: StoreData): void {
    this.id = readText(data, 'id');
    this.name = readText(data, 'name');
    this.email = readText(data, 'email');
    this.phone = readTextOrNull(data, 'phone');
    this.country = readText(data, 'country');
    this.isActive = readBoolean(data, 'isActive');
    this.isSubscribed = readBoolean(data, 'isSubscribed');
    this.subscribedPlan = readText(data, 'subscribedPlan');
    this.subscribedStartDate = readText(data, 'subscribedStartDate');
    // older records were written before the end date existed
    this.subscribedEndDate = hasKey(data, 'subscribedEndDate') ? readText(data, 'subscribedEndDate') : '';
    this.dailyDownloadLimit = readInteger(data, 'dailyDownloadLimit');
    this.dailyDownloadLeft = readInteger(data, 'dailyDownloadLeft');
    this.notificationToken = readTextOrNull(data, 'notificationToken');
    this.createdAt = readTimestampOrNull(data, 'createdAt');
    this.updatedAt = readTimestampOrNull(data, 'updatedAt');
  }

  /** Reloads this record from the signed-in user's document, then tells the listeners. */
  async refreshUserDetails(): Promise<void> {
    // The record's one way out of its folder, loaded late because the service imports this module.
    // eslint-disable-next-line no-restricted-syntax
    const { FirestoreService } = await import('../service/firestore_service');
    await FirestoreService.instance.refreshUserDetails(this);
  }

  /** Returns the function that removes the listener again. */
  addListener(fn: UserDetailsListener): () => void {
    this.listeners.push(fn);
    return () => this.removeListener(fn);
  }

  removeListener(fn: UserDetailsListener): void {
    const i = this.listeners.indexOf(fn);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  notifyListeners(): void {
    // a copy, so that a listener may remove itself while being told
    for (const fn of [...this.listeners]) fn();
  }
}
