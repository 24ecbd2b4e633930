/**
 * Reads ISO 8601 calendar date-times only; `Date.parse` would also take
 * "July 2, 2021" or "2021/07/02" and each engine its own extras.
 *
 * Accepted: the extended form 2021-07-02T14:05:09.120+02:00 and the basic form
 * 20210702T140509.120+0200, with the time cut after the hour or the minute,
 * any number of fraction digits (kept to milliseconds), and "Z", ±hh, ±hh:mm or
 * ±hhmm as the zone. Without a zone the time is local time, as ISO 8601 says.
 */

const EXTENDED = new RegExp(
  '^([0-9]{4})-([0-9]{2})-([0-9]{2})' +
    '(?:T([0-9]{2})(?::([0-9]{2})(?::([0-9]{2})(?:[.,]([0-9]+))?)?)?' +
    '(Z|[+-][0-9]{2}(?::?[0-9]{2})?)?)?$',
);
const BASIC = new RegExp(
  '^([0-9]{4})([0-9]{2})([0-9]{2})' +
    '(?:T([0-9]{2})(?:([0-9]{2})(?:([0-9]{2})(?:[.,]([0-9]+))?)?)?' +
    '(Z|[+-][0-9]{2}(?:[0-9]{2})?)?)?$',
);

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Offset east of UTC in minutes, or undefined when the zone text is malformed. */
function zoneOffsetMinutes(zone: string): number | undefined {
  if (zone === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return sign * (hours * 60 + minutes);
}

/** The moment the text names, or undefined when it is not an ISO 8601 date-time. */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = EXTENDED.exec(text) ?? BASIC.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;

  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const moment = new Date(0);
  if (zone === undefined) {
    moment.setFullYear(year, month - 1, day);
    moment.setHours(hour, minute, second, millisecond);
    return moment;
  }
  const offset = zoneOffsetMinutes(zone);
  if (offset === undefined) return undefined;
  moment.setUTCFullYear(year, month - 1, day);
  moment.setUTCHours(hour, minute - offset, second, millisecond);
  return moment;
}
