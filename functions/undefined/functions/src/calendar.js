"use strict";
// Dates of a user's own calendar: a subscription's first and last day and the daily download and PIN
// counts follow the day where the user lives, not the server's. Stored dates are "dd-MM-yyyy".
Object.defineProperty(exports, "__esModule", { value: true });
exports.timeZoneOf = timeZoneOf;
exports.todayOf = todayOf;
exports.todayText = todayText;
exports.daysFromToday = daysFromToday;
exports.parseDay = parseDay;
const DAY_MS = 24 * 60 * 60 * 1000;
/** The time zone whose calendar a user's dates follow: India's for "India", UTC for every other country. */
function timeZoneOf(country) {
    return country === 'India' ? 'Asia/Kolkata' : 'UTC';
}
const formats = new Map();
function dayParts(at, timeZone) {
    let f = formats.get(timeZone);
    if (f === undefined) {
        f = new Intl.DateTimeFormat('en-GB', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
        formats.set(timeZone, f);
    }
    const part = (type) => Number(f.formatToParts(at).find((p) => p.type === type)?.value);
    return { d: part('day'), m: part('month'), y: part('year') };
}
/** Days since 1 January 1970 of a calendar date. */
function dayNumber(y, m, d) {
    return Date.UTC(y, m - 1, d) / DAY_MS;
}
function ddMMyyyyOf(day) {
    const at = new Date(day * DAY_MS);
    const two = (n) => String(n).padStart(2, '0');
    return `${two(at.getUTCDate())}-${two(at.getUTCMonth() + 1)}-${at.getUTCFullYear()}`;
}
/** Today's day number in the user's calendar. */
function todayOf(country, now) {
    const { d, m, y } = dayParts(now, timeZoneOf(country));
    return dayNumber(y, m, d);
}
/** Today in the user's calendar as "dd-MM-yyyy". */
function todayText(country, now) {
    return ddMMyyyyOf(todayOf(country, now));
}
/** The user's today plus `days`, as "dd-MM-yyyy". */
function daysFromToday(country, now, days) {
    return ddMMyyyyOf(todayOf(country, now) + days);
}
/** The day number of a "dd-MM-yyyy" text, or null for anything else (also 31-02-2025). */
function parseDay(text) {
    if (typeof text !== 'string')
        return null;
    const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
    if (match === null)
        return null;
    const [d, m, y] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const day = dayNumber(y, m, d);
    return ddMMyyyyOf(day) === text ? day : null;
}
//# sourceMappingURL=calendar.js.map