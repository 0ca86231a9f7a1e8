// Addresses opened outside the app: the site's pages and a design's public link (their bases are settings),
// and the opening itself.
import { openUrl } from '../platform/registry';
import type { Design } from '../models/design';
import { settings } from '../settings';
import { IdEncryptor } from './encryptor';
import { logDebug } from './logger';

export const SitePath = Object.freeze({
  about: '/about',
  contactUs: '/contact-us',
  termsAndConditions: '/terms-and-conditions',
  privacyPolicy: '/privacy-policy',
  refundPolicy: settings.refundPolicyPath,
  faq: '/faq',
  disclaimer: '/disclaimer',
  license: settings.licensePath,
});

export function sitePageUrl(path: string): string {
  return settings.siteBaseUrl.replace(/\/+$/, '') + path;
}

/** The site's address as people type it: no scheme, no trailing slash. */
export function siteAddress(): string {
  return sitePageUrl('').replace(/^https?:\/\//, '');
}

/** The link that opens the design in the app (the "design/:id" deep link) or on the site. */
export function designLink(design: Pick<Design, 'id'>): string {
  return `${settings.appLinkBaseUrl}/design/${IdEncryptor.toPathSegment(IdEncryptor.encrypt(design.id))}`;
}

/** Hands the address to the platform (browser, mail app); a failure to open is only logged. */
export function openAddress(url: string): void {
  openUrl(url).catch((e: unknown) => logDebug('Address not opened: ', url, e));
}
