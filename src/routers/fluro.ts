import type { ReactElement } from 'react';

/** Query parameters of a path: name -> its values, in the order they appear. */
export type RouteParams = Record<string, string[]>;

/** Builds the page of a path from its parameters. */
export type RouteHandler = (params: RouteParams) => ReactElement;

function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced; // a broken escape stays as written
  }
}

/** Splits the query after the first "?": "a=1&a=2&b" -> {a: ["1", "2"], b: [""]}. */
export function parseQuery(query: string): RouteParams {
  const params: RouteParams = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeComponent(pair.slice(eq + 1));
    (params[name] ??= []).push(value);
  }
  return params;
}

/** Splits a path into the part before the first "?" and its parameters. */
export function splitPath(path: string): { route: string; params: RouteParams } {
  const q = path.indexOf('?');
  if (q < 0) return { route: path, params: {} };
  return { route: path.slice(0, q), params: parseQuery(path.slice(q + 1)) };
}

/** The app's path router: a table of exact paths, each with a handler, and a not-found handler. */
export class FluroRouter {
  private readonly routes = new Map<string, RouteHandler>();
  notFoundHandler: RouteHandler | null = null;

  define(path: string, handler: RouteHandler): void {
    this.routes.set(path, handler);
  }

  /** True when `path` (without its query) is in the table. */
  has(path: string): boolean {
    return this.routes.has(splitPath(path).route);
  }

  /** Builds the page for `path`, or the not-found page; null when neither exists. */
  build(path: string): ReactElement | null {
    const { route, params } = splitPath(path);
    const handler = this.routes.get(route);
    if (handler) return handler(params);
    return this.notFoundHandler ? this.notFoundHandler(params) : null;
  }
}
