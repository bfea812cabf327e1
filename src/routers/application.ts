import type { FluroRouter } from './fluro';

export class Application {
  /** The app-wide path router, set once by start-up. */
  static router: FluroRouter | null = null;

  private constructor() {}
}
