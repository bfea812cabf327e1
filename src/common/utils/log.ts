import { SIGNED_HEADER_NAMES } from '@/common/net/signed_headers';

/** A value that may be printed: never an object, so errors and replies (which carry headers) stay out. */
export type Loggable = string | number | boolean | null | undefined | bigint;

/**
 * Prints one text line in development builds, with the values of personal or secret names in it
 * hidden (see `hideText`); silent in release builds.
 */
export function log(...parts: Loggable[]): void {
  if (!__DEV__) return;
  print(hideText(parts.map((p) => String(p)).join(' ')));
}

/** The message of a thrown value, for a log line (never the object itself). */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return String(error);
}

/** A failure that writes its own log text (a failed request: `HttpFailure.describe`). */
interface SelfDescribing {
  describe(): string;
}

function describesItself(error: unknown): error is SelfDescribing {
  return (
    error instanceof Error && typeof (error as Partial<SelfDescribing>).describe === 'function'
  );
}

/**
 * The text of a failure for a log line: a failed request's own summary (kind, status and path,
 * never headers or bodies), the message of anything else.
 */
export function describeFailure(error: unknown): string {
  return describesItself(error) ? error.describe() : messageOf(error);
}

/**
 * Prints `prefix` followed by the JSON text of `value` with every personal datum and credential in
 * it hidden, at every depth and in every shape: members, [name, value] pairs, header text, URL
 * queries and JSON held in strings (see `hideJson`). Development builds only: in a release build
 * nothing is turned into text.
 */
export function logJson(prefix: string, value: unknown): void {
  if (!__DEV__) return;
  let text: string;
  try {
    const json = JSON.stringify(value);
    text = json === undefined ? 'undefined' : JSON.stringify(hideJson(JSON.parse(json) as Json));
  } catch (error) {
    text = '(not printable: ' + hideText(messageOf(error)) + ')';
  }
  print(prefix + text);
}

function print(line: string): void {
  // eslint-disable-next-line no-console, no-restricted-syntax
  console.log(line);
}

// ---- what a development log line leaves out ----
// One rule for every line. It errs towards hiding: a harmless value hidden costs a debugging line a
// value; a personal one printed cannot be taken back.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Put in place of a hidden value. */
const HIDDEN = '(hidden)';

/**
 * Parts of a name (lower case, separators dropped) that say its value tells who someone is, how to
 * reach or find them, or lets one act as them. Matched anywhere in the name and broad on purpose:
 * "tel" also hides a hotel, "name" a store's name, "key" a keyword.
 */
const PERSONAL_PARTS = [
  'name',
  'phone',
  'mobile',
  'tel',
  'mail',
  'birth',
  'idcard',
  'idno',
  'idnum',
  'identity',
  'cert',
  'wechat',
  'weixin',
  'wxid',
  'openid',
  'unionid',
  'addr',
  'avatar',
  'profile',
  'userid',
  'staffid',
  'clientid',
  'cid',
  'token',
  'auth',
  'sign',
  'secret',
  'pass',
  'pwd',
  'key',
  'cookie',
  'session',
  'credential',
  'captcha',
  'yzm',
  'smscode',
  'verifycode',
];

/** A name as it is compared: lower case, without separators ("ID_Card-No" is "idcardno"). */
const bare = (name: string): string => name.toLowerCase().replace(/[^a-z0-9]/g, '');

/** the headers the gateway client signs a request with ("q", "Timestamp"...): a reply may echo them */
const SIGNED = new Set(SIGNED_HEADER_NAMES.map(bare));

function isPersonal(name: string): boolean {
  const b = bare(name);
  return SIGNED.has(b) || PERSONAL_PARTS.some((part) => b.includes(part));
}

/** a member holding headers: their names print, never their values */
const isHeaders = (name: string): boolean => bare(name).includes('header');

/** A text that reads as a name (a pair's first item, a `{key, value}` entry's key). */
const isLabel = (value: Json | undefined): value is string =>
  typeof value === 'string' && /^[A-Za-z_][\w.-]{0,63}$/.test(value);

/** members that name what an entry's other members hold: `{"key": "password", "value": ...}` */
const LABEL_MEMBERS = new Set(['name', 'key', 'field', 'type', 'label', 'header']);

/**
 * Data told by their form wherever they stand, whatever they are called: mainland mobile numbers,
 * resident id numbers, e-mail addresses. The first group keeps what stands before one.
 */
const PERSONAL_DATA = [
  /(^|[^0-9])(?:86[- ]?)?1[3-9][0-9](?:[- ]?[0-9]{4}){2}(?![0-9])/g,
  /(^|[^0-9])[1-9][0-9]{5}(?:19|20)[0-9]{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12][0-9]|3[01])[0-9]{3}[0-9Xx](?![0-9A-Za-z])/g,
  /(^|[^\w.+-])[\w.+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+/g,
];

const hideData = (text: string): string =>
  PERSONAL_DATA.reduce((t, form) => t.replace(form, '$1' + HIDDEN), text);

/**
 * A JSON value with its personal members hidden: a member whose name is personal, the value after a
 * personal name in a list (`["Token", "S4"]`), the other members of an entry labelled with one, the
 * values of every member that holds headers (`headerShape`), and within texts what `hideString`
 * finds.
 */
function hideJson(value: Json): Json {
  if (typeof value === 'string') return hideString(value);
  if (Array.isArray(value)) return hideList(value, false);
  if (value === null || typeof value !== 'object') return value;
  const entries = Object.entries(value);
  const labelled = entries.some(
    ([key, v]) => LABEL_MEMBERS.has(bare(key)) && isLabel(v) && isPersonal(v),
  );
  return Object.fromEntries(
    entries.map(([key, v]) => [
      hideData(key),
      labelled || isPersonal(key) ? HIDDEN : isHeaders(key) ? headerShape(v) : hideJson(v),
    ]),
  );
}

/** Headers in any shape: names kept, every value hidden. */
function headerShape(value: Json): Json {
  if (typeof value === 'string') return headerText(value);
  if (Array.isArray(value)) return hideList(value, true);
  if (value === null || typeof value !== 'object') return HIDDEN;
  return Object.fromEntries(
    Object.entries(value).map(([key, v]) => [
      key,
      v !== null && typeof v === 'object' && !Array.isArray(v) ? headerShape(v) : HIDDEN,
    ]),
  );
}

/**
 * A list whose items may run as name, value, name, value (raw headers, a pair): the value after a
 * name is hidden when the name is personal, or always in a list of headers.
 */
function hideList(list: Json[], headers: boolean): Json[] {
  const out: Json[] = [];
  for (let i = 0; i < list.length; i++) {
    const item = list[i]!;
    if (isLabel(item) && i + 1 < list.length && (headers || isPersonal(item))) {
      out.push(item, HIDDEN);
      i++;
    } else {
      out.push(headers ? headerShape(item) : hideJson(item));
    }
  }
  return out;
}

/** A text member: JSON text is read and hidden as JSON, any other text as `hideText` does. */
function hideString(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(hideJson(JSON.parse(trimmed) as Json));
    } catch {
      // not JSON: read as text
    }
  }
  return hideText(text);
}

/**
 * A text with its personal data hidden: header text ("Token: S6\r\nSign: S7") keeps only its names;
 * elsewhere the value after a personal name and ":" or "=" is hidden (`phone: 138…`,
 * `"token":"…"`, `?userId=…`), and so is every datum `PERSONAL_DATA` knows by its form.
 */
function hideText(text: string): string {
  return hideData(isHeaderText(text) ? headerText(text) : hideNamed(text));
}

/** a header line's name and colon */
const HEADER_LINE = /^([!#$%&'*+.^_`|~0-9A-Za-z-]+)[ \t]*:/;
const STATUS_LINE = /^HTTP\/\d/;

/** Text of more than one line, each a header line (a status line may come first). */
function isHeaderText(text: string): boolean {
  if (!/[\r\n]/.test(text)) return false;
  const lines = text.split(/\r?\n|\r/).filter((line) => line.trim() !== '');
  return (
    lines.length > 0 &&
    lines.every((line, i) => HEADER_LINE.test(line) || (i === 0 && STATUS_LINE.test(line)))
  );
}

/** Header text with each line's value hidden; a line that names nothing is hidden whole. */
function headerText(text: string): string {
  return text
    .split(/(\r?\n|\r)/)
    .map((part) => {
      if (part.trim() === '' || STATUS_LINE.test(part)) return part;
      const line = HEADER_LINE.exec(part);
      return line ? line[1] + ': ' + HIDDEN : HIDDEN;
    })
    .join('');
}

/**
 * what stands before a name (so a long run of letters is read once, not from each of its letters),
 * the name, a quote that may close it, and the ":" or "=" after it
 */
const NAMED = /(^|[^\w.-])([A-Za-z_][\w.-]*)["']?[ \t]*([:=])[ \t]*/g;

/** The text with the value after each personal name hidden. */
function hideNamed(text: string): string {
  const named = new RegExp(NAMED.source, 'g');
  let out = '';
  let from = 0;
  for (let m = named.exec(text); m !== null; m = named.exec(text)) {
    if (!isPersonal(m[2]!)) continue;
    const start = m.index + m[0].length;
    const end = valueEnd(text, start, m[3] === '=');
    out += text.slice(from, start) + HIDDEN;
    from = end;
    named.lastIndex = end;
  }
  return out + text.slice(from);
}

/**
 * Where the value that starts at `start` ends: after its closing quote or bracket when it opens
 * with one; else at the end of the line or a comma (and, after "=", where a query parameter, a
 * query, a cookie or a quoted text ends).
 */
function valueEnd(text: string, start: number, afterEquals: boolean): number {
  const first = text[start];
  if (first === '"' || first === "'") {
    for (let i = start + 1; i < text.length; i++) {
      if (text[i] === '\\') i++;
      else if (text[i] === first) return i + 1;
    }
    return text.length;
  }
  if (first === '{' || first === '[') {
    let depth = 0;
    let inText = false;
    for (let i = start; i < text.length; i++) {
      const c = text[i];
      if (inText) {
        if (c === '\\') i++;
        else if (c === '"') inText = false;
      } else if (c === '"') inText = true;
      else if (c === '{' || c === '[') depth++;
      else if ((c === '}' || c === ']') && --depth === 0) return i + 1;
    }
    return text.length;
  }
  const stop = afterEquals ? /[\r\n,}\]&;#"'<>]/ : /[\r\n,}\]]/;
  const at = text.slice(start).search(stop);
  return at < 0 ? text.length : start + at;
}
