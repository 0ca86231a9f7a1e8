// Design ids in links, file names and receipts, with the app's codec key.
import { toFileNamePart } from '../shared/download_name';
import { decodeId, encodeId, IdCodecFormatError } from '../shared/id_codec';
import { settings } from '../settings';

export { IdCodecFormatError };

export const IdEncryptor = {
  encrypt(text: string, key: string = settings.idCodecKey): string {
    return encodeId(text, key);
  },

  /** Throws IdCodecFormatError for text that `encrypt` cannot have made. */
  decrypt(text: string, key: string = settings.idCodecKey): string {
    return decodeId(text, key);
  },

  /** An encoded id as one link path segment ("/" and "+" would otherwise break or change it). */
  toPathSegment(code: string): string {
    return encodeURIComponent(code);
  },

  fromPathSegment(segment: string): string {
    try {
      return decodeURIComponent(segment);
    } catch {
      throw new IdCodecFormatError('Malformed escape in the link');
    }
  },

  /** An encoded id inside a file name: "%" then "/" are escaped, so the mapping stays reversible. */
  toFileNamePart,

  fromFileNamePart(part: string): string {
    return part.replace(/%(2F|25)/gi, (_, hex: string) => (hex === '25' ? '%' : '/'));
  },
} as const;
