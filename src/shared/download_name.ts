// The name a design's zip is saved under, on the phone and from the download portal alike:
// "<name with _ for spaces>_<encoded id>.zip" (utils/file_names.ts reads the id back from it).

/** An encoded id inside a file name: "%" then "/" are escaped, so the mapping stays reversible. */
export function toFileNamePart(code: string): string {
  return code.replace(/%/g, '%25').replace(/\//g, '%2F');
}

/** `code` is the design id as the id codec encodes it. */
export function designFileName(designName: string, code: string): string {
  return `${designName.trim().replace(/ /g, '_')}_${toFileNamePart(code)}.zip`;
}
