// Addresses opened outside the app: the site's pages (its base address is a setting) and the opening itself.
import { openUrl } from '../platform/registry';
import { settings } from '../settings';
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

/** Hands the address to the platform (browser, mail app); a failure to open is only logged. */
export function openAddress(url: string): void {
  openUrl(url).catch((e: unknown) => logDebug('Address not opened: ', url, e));
}
