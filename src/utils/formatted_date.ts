// The date and time of a downloaded file: "dd MMM yyyy, hh:mm a", English month names, 12-hour clock.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local time; midnight is "12:00 AM", noon "12:00 PM". */
export function getFormattedDate(date: Date): string {
  const hour12 = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  const marker = date.getHours() < 12 ? 'AM' : 'PM';
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${two(date.getDate())} ${MONTHS[date.getMonth()]} ${year}, ${two(hour12)}:${two(date.getMinutes())} ${marker}`;
}
