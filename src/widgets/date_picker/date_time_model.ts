/**
 * The pure part of the date-and-time wheel picker: reading the bound texts, the day, hour and minute
 * columns between two bounds, and the column formats.
 */

const DAY_MS = 86400000;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * Reads "yyyy-MM-dd", "yyyy-MM-dd HH:mm", "yyyy-MM-dd HH:mm:ss" (optionally ".SSS"; a "T" may
 * stand for the blank) as a local date-time. Throws for any other text or an impossible date.
 */
export function parseDateTime(text: string): Date {
  const m =
    /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/.exec(
      text.trim(),
    );
  if (!m) throw new Error('Invalid date format ' + text);
  const [y, mo, d, h = 0, mi = 0, s = 0] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((v) =>
    v === undefined ? undefined : Number(v),
  ) as number[];
  const ms = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0'));
  const date = new Date(y!, mo! - 1, d, h, mi, s, ms);
  if (
    date.getFullYear() !== y ||
    date.getMonth() !== mo! - 1 ||
    date.getDate() !== d ||
    h > 23 ||
    mi > 59 ||
    s > 59
  ) {
    throw new Error('Invalid date format ' + text);
  }
  return date;
}

/** Moves a value inside [min, max] to the nearer bound. */
export function clampDate(value: Date, min: Date, max: Date): Date {
  if (value.getTime() < min.getTime()) return new Date(min.getTime());
  if (value.getTime() > max.getTime()) return new Date(max.getTime());
  return new Date(value.getTime());
}

/** Days counted on the calendar (not by elapsed hours, so clock changes do not matter). */
function dayNumber(d: Date): number {
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS);
}

export function sameDay(a: Date, b: Date): boolean {
  return dayNumber(a) === dayNumber(b);
}

/** The picker's range: a latest time before the earliest one leaves the earliest one alone. */
export interface PickerRange {
  min: Date;
  max: Date;
}

export function makeRange(min: Date, max: Date): PickerRange {
  return { min, max: max.getTime() < min.getTime() ? new Date(min.getTime()) : max };
}

/** Number of rows of the day column. */
export function dayCount({ min, max }: PickerRange): number {
  return dayNumber(max) - dayNumber(min) + 1;
}

/** The day of row i (midnight, local time). */
export function dayAt({ min }: PickerRange, index: number): Date {
  return new Date(min.getFullYear(), min.getMonth(), min.getDate() + index);
}

export function dayIndex({ min }: PickerRange, value: Date): number {
  return dayNumber(value) - dayNumber(min);
}

/** The hours [first, last] selectable on a day. */
export function hourBounds(range: PickerRange, day: Date): [number, number] {
  const lo = sameDay(day, range.min) ? range.min.getHours() : 0;
  const hi = sameDay(day, range.max) ? range.max.getHours() : 23;
  return [lo, hi];
}

/** The minutes [first, last] selectable in an hour of a day. */
export function minuteBounds(range: PickerRange, day: Date, hour: number): [number, number] {
  const atMin = sameDay(day, range.min) && hour === range.min.getHours();
  const atMax = sameDay(day, range.max) && hour === range.max.getHours();
  return [atMin ? range.min.getMinutes() : 0, atMax ? range.max.getMinutes() : 59];
}

export function clampInt(v: number, [lo, hi]: [number, number]): number {
  return Math.min(hi, Math.max(lo, v));
}

/** What the wheels show: a day row, an hour and a minute. */
export interface WheelValue {
  day: number;
  hour: number;
  minute: number;
}

/** The wheels' position for a time, moved inside the range first. */
export function wheelsFor(range: PickerRange, value: Date): WheelValue {
  const v = clampDate(value, range.min, range.max);
  return { day: dayIndex(range, v), hour: v.getHours(), minute: v.getMinutes() };
}

/**
 * Settles wheels after one of them moved: the day inside its column, then the hour inside that
 * day's hours, then the minute inside that hour's minutes.
 */
export function settle(range: PickerRange, w: WheelValue): WheelValue {
  const day = clampInt(w.day, [0, dayCount(range) - 1]);
  const date = dayAt(range, day);
  const hour = clampInt(w.hour, hourBounds(range, date));
  const minute = clampInt(w.minute, minuteBounds(range, date, hour));
  return { day, hour, minute };
}

/** The date-time the wheels show (seconds 0). */
export function valueOf(range: PickerRange, w: WheelValue): Date {
  const d = dayAt(range, w.day);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), w.hour, w.minute, 0, 0);
}

/** The column formats: the text before the first "," formats the day, the rest "hour:minute". */
export interface ColumnFormats {
  day: string;
  hour: string;
  minute: string;
}

export function parseColumnFormat(format: string | null | undefined): ColumnFormats {
  const fallback = { day: 'yyyy-MM-dd', hour: 'HH', minute: 'mm' };
  if (!format) return fallback;
  const comma = format.indexOf(',');
  if (comma < 0) return { ...fallback, day: format };
  const time = format.slice(comma + 1);
  const colon = time.indexOf(':');
  return {
    day: format.slice(0, comma),
    hour: colon < 0 ? time : time.slice(0, colon),
    minute: colon < 0 ? fallback.minute : time.slice(colon + 1),
  };
}

const weekdays = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/**
 * Formats a date by a column pattern: yyyy, yy, MM, M, dd, d, EEE (weekday), HH, H, mm, m (minute),
 * ss, s; any other character is copied.
 */
export function formatColumn(date: Date, pattern: string): string {
  const tokens: [string, () => string][] = [
    ['yyyy', () => pad(date.getFullYear(), 4)],
    ['yy', () => pad(date.getFullYear() % 100)],
    ['MM', () => pad(date.getMonth() + 1)],
    ['M', () => String(date.getMonth() + 1)],
    ['dd', () => pad(date.getDate())],
    ['d', () => String(date.getDate())],
    ['EEE', () => weekdays[date.getDay()] ?? ''],
    ['HH', () => pad(date.getHours())],
    ['H', () => String(date.getHours())],
    ['mm', () => pad(date.getMinutes())],
    ['m', () => String(date.getMinutes())],
    ['ss', () => pad(date.getSeconds())],
    ['s', () => String(date.getSeconds())],
  ];
  let out = '';
  let i = 0;
  outer: while (i < pattern.length) {
    for (const [token, render] of tokens) {
      if (pattern.startsWith(token, i)) {
        out += render();
        i += token.length;
        continue outer;
      }
    }
    out += pattern[i];
    i++;
  }
  return out;
}
