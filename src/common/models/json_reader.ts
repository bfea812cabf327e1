/**
 * Reading and writing helpers shared by the JSON models.
 *
 * Every field of a model is optional: an absent key and a JSON null both read as null. A present
 * value of another JSON type than the field's fails the whole read with a `JsonTypeError`; there
 * is no partial result. JavaScript cannot tell `2` from `2.0`, so an int field takes any
 * integer-valued number and refuses one with a fraction. It also refuses an integer beyond
 * ±(2^53 − 1): JSON.parse has already rounded it (9007199254740993 reads as ...992), so the id it
 * held is lost.
 */

import { isJsonObject, type JsonMap } from './json_object';

export type { JsonMap } from './json_object';

/** Converts one decoded JSON value (never null or absent) at `path`, or throws. */
export type JsonElement<T> = (value: unknown, path: readonly string[]) => T;

/** A value of the wrong JSON type where a model expected another. */
export class JsonTypeError extends TypeError {
  /** Where the value sits: the model's name, then keys and list indexes ("[2]"). */
  readonly path: readonly string[];

  constructor(
    path: readonly string[],
    readonly expected: string,
    readonly found: string,
  ) {
    super(`${renderPath(path)}: expected ${expected}, found ${found}`);
    this.name = 'JsonTypeError';
    this.path = path;
  }

  /** The same fault, seen from a parent model whose field at `parent` holds the faulty model. */
  under(parent: readonly string[]): JsonTypeError {
    return new JsonTypeError([...parent, ...this.path.slice(1)], this.expected, this.found);
  }
}

function renderPath(path: readonly string[]): string {
  return path.reduce(
    (text, part) => (part.startsWith('[') || text === '' ? text + part : `${text}.${part}`),
    '',
  );
}

/** A short description of a value's JSON type for error texts: a number shows itself, a text never does. */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 'non-finite number';
    if (Number.isInteger(value) && !Number.isSafeInteger(value)) {
      return `number ${value} (beyond the exact integer range)`;
    }
    return `number ${value}`;
  }
  if (typeof value === 'object') return isJsonObject(value) ? 'object' : 'non-JSON object';
  return typeof value;
}

function fail(path: readonly string[], expected: string, value: unknown): never {
  throw new JsonTypeError(path, expected, describe(value));
}

export const asText: JsonElement<string> = (value, path) =>
  typeof value === 'string' ? value : fail(path, 'text', value);

export const asInt: JsonElement<number> = (value, path) =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : fail(path, 'int', value);

export const asDouble: JsonElement<number> = (value, path) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fail(path, 'double', value);

export const asBool: JsonElement<boolean> = (value, path) =>
  typeof value === 'boolean' ? value : fail(path, 'bool', value);

/** A JSON object, left as decoded. */
export const asMap: JsonElement<JsonMap> = (value, path) =>
  isJsonObject(value) ? value : fail(path, 'object', value);

/** A JSON object whose values are true, false or null, copied into a new object in key order. */
export const asBoolMap: JsonElement<Record<string, boolean | null>> = (value, path) => {
  const source = asMap(value, path);
  // fromEntries defines own properties, so a "__proto__" key stays an ordinary key
  return Object.fromEntries(
    Object.keys(source).map((key) => {
      const entry = source[key];
      if (entry === null || typeof entry === 'boolean') return [key, entry];
      return fail([...path, key], 'bool', entry);
    }),
  );
};

/** A nested model, read by its own reader; a fault inside it is reported at the parent's path. */
export function asModel<T>(fromJson: (json: unknown) => T): JsonElement<T> {
  return (value, path) => {
    try {
      return fromJson(value);
    } catch (err) {
      if (err instanceof JsonTypeError) throw err.under(path);
      throw err;
    }
  };
}

/** A JSON array converted element by element into a new list; null elements keep their place. */
export function asList<T>(element: JsonElement<T>): JsonElement<(T | null)[]> {
  return (value, path) => {
    if (!Array.isArray(value)) return fail(path, 'list', value);
    // Array.from visits holes too, so every index gets an element
    return Array.from(value as unknown[], (item, i) =>
      item === null || item === undefined ? null : element(item, [...path, `[${i}]`]),
    );
  };
}

/** Reads the fields of one model out of a decoded JSON object. */
export class JsonReader {
  private constructor(
    private readonly json: JsonMap,
    private readonly path: readonly string[],
  ) {}

  /** Starts reading `json` as the model `model`; fails unless it is a JSON object. */
  static of(json: unknown, model: string): JsonReader {
    return new JsonReader(asMap(json, [model]), [model]);
  }

  /** The field under `key` converted by `element`; null when the key is absent or holds null. */
  field<T>(key: string, element: JsonElement<T>): T | null {
    // own keys only: a missing "constructor" or "toString" must not find Object.prototype's
    const value = Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined;
    if (value === null || value === undefined) return null;
    return element(value, [...this.path, key]);
  }

  text(key: string): string | null {
    return this.field(key, asText);
  }

  int(key: string): number | null {
    return this.field(key, asInt);
  }

  double(key: string): number | null {
    return this.field(key, asDouble);
  }

  bool(key: string): boolean | null {
    return this.field(key, asBool);
  }

  map(key: string): JsonMap | null {
    return this.field(key, asMap);
  }

  boolMap(key: string): Record<string, boolean | null> | null {
    return this.field(key, asBoolMap);
  }

  model<T>(key: string, fromJson: (json: unknown) => T): T | null {
    return this.field(key, asModel(fromJson));
  }

  list<T>(key: string, element: JsonElement<T>): (T | null)[] | null {
    return this.field(key, asList(element));
  }
}

/** Anything that writes itself as a JSON object. */
export interface JsonWritable {
  toJson(): JsonMap;
}

/** A nested model's JSON, or null when it is absent. */
export function writeModel(model: JsonWritable | null): JsonMap | null {
  return model === null ? null : model.toJson();
}

/** A list of models written element by element (a null element as null); null when absent. */
export function writeModels(
  list: readonly (JsonWritable | null)[] | null,
): (JsonMap | null)[] | null {
  return list === null ? null : list.map((item) => (item === null ? null : item.toJson()));
}

/** A list of plain values as a new list; null when absent. */
export function writeList<T>(list: readonly T[] | null): T[] | null {
  return list === null ? null : [...list];
}
