/** A decoded JSON object (text keys), as handed to `fromJson` and returned by `toJson`. */
export type JsonMap = Record<string, unknown>;

/**
 * A plain object as JSON.parse makes it (from any realm); not an array, Map, Date or the like. A
 * file of its own, so that the settings check of the first screen takes nothing else of the model
 * readers.
 */
export function isJsonObject(value: unknown): value is JsonMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.prototype.toString.call(value) === '[object Object]'
  );
}
