/** Debug lines go to the platform console only. */
export function logDebug(...parts: unknown[]): void {
  console.log(...parts);
}

export function logError(message: string, ...parts: unknown[]): void {
  console.error(message, ...parts);
}
