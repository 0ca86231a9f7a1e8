import { settings } from '../settings';

/** The Google Play details page of the app. */
export function playStoreUrl(packageName: string): string {
  const url = new URL('/store/apps/details', settings.playStoreBaseUrl);
  url.searchParams.set('id', packageName);
  return url.toString();
}
