/**
 * application/x-www-form-urlencoded as the business-card page reads it: ASCII letters, digits and
 * "-._~" stay, a space becomes "+", every other character is written as the percent-escaped bytes of
 * its UTF-8 form (upper-case hex). Neither encodeURIComponent (keeps !'()*) nor URLSearchParams
 * (keeps *, escapes ~) writes exactly this.
 */
export function formEncode(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const c = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(c)) out += c;
    else if (byte === 0x20) out += '+';
    else out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** "k=v" pairs joined by "&"; a pair with an empty or missing value is written as the bare key. */
export function formQuery(
  pairs: readonly (readonly [string, string | null | undefined])[],
): string {
  return pairs
    .map(([key, value]) =>
      value === null || value === undefined || value === ''
        ? formEncode(key)
        : formEncode(key) + '=' + formEncode(value),
    )
    .join('&');
}
