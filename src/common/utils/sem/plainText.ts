/**
 * The plain text form of values used in the tracker's console line and in an event's `additional`
 * column (not JSON): texts without quotes, null as "null", maps as {key: value, ...}, lists as
 * [a, b]. Maps keep their entry order; plain objects are read in their own key order.
 */
export function plainText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Map) return mapText(value);
  if (Array.isArray(value)) return '[' + value.map(plainText).join(', ') + ']';
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return mapText(new Map(Object.entries(value as Record<string, unknown>)));
  }
  return String(value);
}

export function mapText(map: ReadonlyMap<unknown, unknown>): string {
  const parts: string[] = [];
  for (const [key, value] of map) parts.push(`${plainText(key)}: ${plainText(value)}`);
  return '{' + parts.join(', ') + '}';
}
