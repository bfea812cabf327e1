import type { FluroRouter } from './fluro';

/** A sub-router: defines its own paths on the app's path router. */
export interface IRouterProvider {
  initRouter(router: FluroRouter): void;
}
