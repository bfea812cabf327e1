import vm from 'node:vm';
import type { WebViewController } from '@/platform/webview';

/**
 * A web view stand-in for the bridge tests: a page document in a node:vm context, so the injected
 * scripts and answers really run. Navigations the page makes are collected in `navigations`.
 */
export class FakePage implements WebViewController {
  url: string | null;
  generation = 1;
  history = 1;
  scripts: string[] = [];
  navigations: string[] = [];
  context: vm.Context;

  constructor(url: string | null) {
    this.url = url;
    this.context = this.freshDocument();
  }

  freshDocument(): vm.Context {
    const navigations = this.navigations;
    let origin = 'null';
    try {
      if (this.url) origin = new URL(this.url).origin;
    } catch {
      // an address without an origin
    }
    const location = {
      set href(v: string) {
        navigations.push(v);
      },
      get href() {
        return '';
      },
      origin,
    };
    const ctx: Record<string, unknown> = { location, received: [] as string[][] };
    ctx.window = ctx;
    return vm.createContext(ctx);
  }

  /** The page moves to another document: its callbacks and bridge are gone. */
  navigate(url: string): void {
    this.url = url;
    this.generation += 1;
    this.context = this.freshDocument();
  }

  run(script: string): unknown {
    return vm.runInContext(script, this.context);
  }

  evaluateJavascript(script: string): void {
    this.scripts.push(script);
    try {
      this.run(script);
    } catch {
      // like a page: a failing script changes nothing in the app
    }
  }

  async canGoBack(): Promise<boolean> {
    return this.history > 1;
  }

  goBack(): void {
    if (this.history > 1) this.history -= 1;
  }

  currentUrl(): string | null {
    return this.url;
  }

  documentGeneration(): number {
    return this.generation;
  }
}

/** Lets pending promise callbacks (and a few timer-free async steps) run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r));
}
