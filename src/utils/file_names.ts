// A downloaded design's file name carries its encoded id: "<name with _ for spaces>_<code>.zip". Standard
// Base64 has neither "_" nor ".", so the code is what lies between the last "_" and the next ".". A "/"
// of the code cannot stand in a file name and is carried as "%2F" ("%" itself as "%25").
import { designFileName } from '../shared/download_name';
import { IdEncryptor } from './encryptor';

function lastComponent(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The code part as it stands in the name: after the last "_", up to the first "." after it. */
function codePart(fileName: string): string {
  const afterUnderscore = fileName.slice(fileName.lastIndexOf('_') + 1);
  const dot = afterUnderscore.indexOf('.');
  return dot === -1 ? afterUnderscore : afterUnderscore.slice(0, dot);
}

/** The name a design's download is stored under. */
export function downloadedFileName(designName: string, designId: string): string {
  return designFileName(designName, IdEncryptor.encrypt(designId));
}

/** The name shown for a downloaded file: "Lion_Head_E.zip" shows as "Lion Head.zip". */
export function extractFileName(path: string): string {
  const fileName = lastComponent(path);
  const code = codePart(fileName);
  return fileName.split(`_${code}`).join('').replace(/_/g, ' ');
}

/**
 * The design id read back from a downloaded file's name, or null when the name does not carry one
 * (a file of another origin: no "_", or no valid code after it).
 */
export function getDesignId(path: string): string | null {
  const fileName = lastComponent(path);
  if (!fileName.includes('_')) return null;
  try {
    return IdEncryptor.decrypt(IdEncryptor.fromFileNamePart(codePart(fileName)));
  } catch {
    return null;
  }
}
