// Sharing a design: its share card as a PNG in the one share file, handed to the share sheet with the
// design's link. Where the platform cannot share files (a desktop browser) the image is saved and the
// link copied instead, and the user is told so.
import type { Design } from '../models/design';
import { platform } from '../platform/registry';
import { designLink } from './addresses';
import { logDebug } from './logger';
import { showLongToast } from './toast';

/** The share file, in the documents directory; every share writes over it. */
export const SHARE_FILE = '/brevido_image.png';
const SHARE_FILE_NAME = SHARE_FILE.slice(1);

export const SHARE_FALLBACK_MESSAGE =
  'Sharing is not available here: the design image was saved and its link copied';

/** Where files cannot be shared: the image is saved as a download and the link copied. */
async function saveAndCopy(location: string, link: string): Promise<void> {
  const a = document.createElement('a');
  a.href = location;
  a.download = SHARE_FILE_NAME;
  a.click();
  await platform().clipboard.writeText(link);
  showLongToast(SHARE_FALLBACK_MESSAGE);
}

/**
 * Renders the share card (with `capture`, the card widget's) and shares it. Any failure ends the action
 * without a message: the caller's "Please wait" is all the user has seen.
 */
export async function shareDesign(design: Design, capture: (design: Design) => Promise<Blob>): Promise<void> {
  try {
    const png = await capture(design);
    const link = designLink(design);
    const file = await platform().share.writeSharedFile(SHARE_FILE_NAME, png);
    try {
      const { share } = platform();
      if (await share.canShareFiles()) {
        await share.shareFiles({ files: [file.location], text: 'View design: ' + link, title: design.name });
      } else {
        await saveAndCopy(file.location, link);
      }
    } finally {
      file.release();
    }
  } catch (e) {
    logDebug('Sharing the design failed: ', e);
  }
}
