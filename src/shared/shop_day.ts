// The shop's day: sales are counted by the calendar of Asia/Kolkata, which keeps UTC+05:30 all year.

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const OFFSET = '+05:30';
const format = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Kolkata',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** "yyyy-MM-dd" of an instant in the shop's calendar. */
export function shopDay(at: Date): string {
  return format.format(at);
}

/** Whether a text is a real day "yyyy-MM-dd" (no 31 February). */
export function isShopDay(day: string): boolean {
  if (!DAY.test(day)) return false;
  const t = Date.parse(`${day}T00:00:00${OFFSET}`);
  return Number.isFinite(t) && shopDay(new Date(t)) === day;
}

/** The instants [start, end) of the shop's days from `from` to `to`, both included. */
export function shopDaysSpan(from: string, to: string): { start: Date; end: Date } {
  const start = new Date(`${from}T00:00:00${OFFSET}`);
  const end = new Date(Date.parse(`${to}T00:00:00${OFFSET}`) + 24 * 60 * 60 * 1000);
  return { start, end };
}
