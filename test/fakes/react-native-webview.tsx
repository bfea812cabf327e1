import vm from 'node:vm';
import React, { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

/**
 * Jest stand-in for react-native-webview (its native module does not exist under Jest). It renders a
 * View and keeps the props and the calls of each mounted web view, so a test can play the native
 * side: call `props.onShouldStartLoadWithRequest`, `props.onMessage`, and read `injected`, or use a
 * `NativeWebView` driver, which sends the events in the order of one platform.
 */
export interface FakeWebViewInstance {
  props: Record<string, unknown>;
  injected: string[];
  backs: number;
  reloads: number;
  /** the document the top frame really shows (set by a `NativeWebView`); scripts run in it */
  document: FakeDocument | null;
}

/**
 * One page document in a node:vm context of its own, with the `location` (href, origin) of its
 * address: the scripts the app evaluates really run in it, so a test sees what they deliver and to
 * which document. Navigations the page makes (`location.href = …`) are collected, not followed.
 */
export class FakeDocument {
  readonly context: vm.Context;
  readonly navigations: string[] = [];
  readonly posted: string[] = [];
  readonly origin: string;

  constructor(readonly url: string) {
    let origin = 'null';
    try {
      origin = new URL(url).origin;
    } catch {
      // an address without an origin
    }
    this.origin = origin;
    const navigations = this.navigations;
    const posted = this.posted;
    const location = {
      get href() {
        return url;
      },
      set href(v: string) {
        navigations.push(String(v));
      },
      origin,
    };
    const ctx: Record<string, unknown> = {
      location,
      document: { title: '' },
      ReactNativeWebView: { postMessage: (m: string) => posted.push(String(m)) },
      addEventListener: () => undefined,
      received: [] as [string, string][],
    };
    ctx.window = ctx;
    this.context = vm.createContext(ctx);
  }

  run(script: string): unknown {
    return vm.runInContext(script, this.context);
  }

  /** What the page's callbacks received, as [tag, JSON text] (see `NativeWebView.callHandler`). */
  received(): [string, string][] {
    return JSON.parse(this.run('JSON.stringify(window.received)') as string) as [string, string][];
  }
}

export const webViewInstances: FakeWebViewInstance[] = [];

export const WebView = forwardRef<unknown, Record<string, unknown>>(function WebView(props, ref) {
  const [instance] = React.useState<FakeWebViewInstance>(() => {
    const created: FakeWebViewInstance = {
      props,
      injected: [],
      backs: 0,
      reloads: 0,
      document: null,
    };
    webViewInstances.push(created);
    return created;
  });
  instance.props = props;
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => {
      instance.injected.push(script);
      try {
        instance.document?.run(script);
      } catch {
        // like a page: a failing script changes nothing in the app
      }
    },
    goBack: () => {
      instance.backs += 1;
    },
    reload: () => {
      instance.reloads += 1;
    },
    stopLoading: () => undefined,
  }));
  return <View testID={(props.testID as string | undefined) ?? 'native-webview'} />;
});

export default WebView;

export type NativePlatform = 'ios' | 'android';

/** What the native web view reports besides the address. */
interface PageState {
  canGoBack: boolean;
  title: string;
}

type Handler = (event: unknown) => unknown;

/**
 * The native side of one mounted web view, as react-native-webview 13.16 sends its events (see
 * src/platform/webview.tsx for where each comes from):
 * - the question `onShouldStartLoadWithRequest` gets the request itself; iOS adds `isTopFrame`,
 *   Android leaves it out;
 * - iOS: an allowed top-frame navigation gets `onLoadStart` at once (the old document still shown);
 *   the new document runs the document-start script, whose message arrives with the document's
 *   address; `didFinishNavigation` gives `onLoadEnd` and `onLoad`;
 * - Android: the commit gives `onLoadStart` (`doUpdateVisitedHistory`); `onPageFinished` gives
 *   `onLoadEnd` and `onLoad`.
 * Both send `onNavigationStateChange` with the start and the end events.
 */
export class NativeWebView {
  readonly page: PageState = { canGoBack: false, title: '' };
  /** the addresses of the committed documents, the shown one last */
  readonly history: string[] = [];

  constructor(
    readonly platform: NativePlatform,
    readonly view: FakeWebViewInstance = latestWebView(),
  ) {}

  private call(name: string, event: unknown): unknown {
    const handler = this.view.props[name] as Handler | undefined;
    return handler?.(event);
  }

  private event(url: string, more: Record<string, unknown> = {}) {
    return {
      nativeEvent: {
        url,
        loading: true,
        lockIdentifier: 0,
        navigationType: 'other',
        mainDocumentURL: '',
        ...this.page,
        ...more,
      },
    };
  }

  /** The question about one navigation; true when the app lets it load. */
  ask(url: string, { isTopFrame = true }: { isTopFrame?: boolean } = {}): boolean {
    const request: Record<string, unknown> = {
      url,
      loading: false,
      lockIdentifier: 1,
      ...this.page,
    };
    if (this.platform === 'ios') {
      Object.assign(request, { isTopFrame, navigationType: 'click', mainDocumentURL: url });
    }
    const answer = this.call('onShouldStartLoadWithRequest', request);
    return answer === undefined ? true : answer === true;
  }

  /** What follows an allowed top-frame navigation at once (iOS: the load start). */
  started(url: string): void {
    if (this.platform !== 'ios') return;
    const e = this.event(url);
    this.call('onLoadStart', e);
    this.call('onNavigationStateChange', e.nativeEvent);
  }

  /** The new top document of `url` is shown (a new history entry) and reported. */
  committed(url: string): void {
    this.history.push(url);
    this.shown(url);
  }

  /** The document the top frame really shows. */
  get document(): FakeDocument {
    const doc = this.view.document;
    if (!doc) throw new Error('no document is shown');
    return doc;
  }

  /**
   * The top frame shows a new document of `url` without any report yet (Android: the commit event
   * is still on its way, or the web view asked nothing: a page-made step in its history, a form
   * post). `entry`: it is a new history entry (false: a step back to `url`).
   */
  replacedUnreported(url: string, entry = true): FakeDocument {
    if (entry) this.history.push(url);
    this.view.document = new FakeDocument(url);
    return this.view.document;
  }

  /** Android: the commit event (`doUpdateVisitedHistory`) for `url` arrives, whenever it was sent. */
  reported(url: string): void {
    const e = this.event(url);
    this.call('onLoadStart', e);
    this.call('onNavigationStateChange', e.nativeEvent);
  }

  private shown(url: string): void {
    this.page.canGoBack = this.history.length > 1;
    this.view.document = new FakeDocument(url);
    if (this.platform === 'android') {
      this.reported(url);
      return;
    }
    for (const data of this.documentStartMessages(url)) this.post(data, url);
  }

  /**
   * The page's own script in the shown document: asks for the bridge the way the product's pages
   * do (queue a function in `WVJBCallbacks`, navigate to the bridge-load address) and gives the
   * app's answer to that navigation.
   */
  askBridge(): boolean {
    this.document.run(
      'window.WVJBCallbacks=[function(b){window.bridgeReady=typeof b.callHandler;}];',
    );
    return this.ask('https://__bridge_loaded__');
  }

  /**
   * The shown document calls `callHandler(action, option, callback)` of its bridge; the callback
   * records what it receives under `tag` (`FakeDocument.received`). The navigation the call makes is
   * asked about; gives the app's answer, or null when the document has no bridge (nothing asked).
   */
  callHandler(action: string, option: unknown = {}, tag = action): boolean | null {
    const doc = this.document;
    const before = doc.navigations.length;
    doc.run(
      'if(window.WebViewJavascriptBridge)window.WebViewJavascriptBridge.callHandler(' +
        JSON.stringify(action) +
        ',encodeURIComponent(' +
        JSON.stringify(JSON.stringify(option)) +
        '),function(json){window.received.push([' +
        JSON.stringify(tag) +
        ',json]);});',
    );
    const url = doc.navigations[before];
    return url === undefined ? null : this.ask(url);
  }

  /**
   * A page without the bridge's secret (an untrusted page, a frame) queues a callback as the bridge
   * would and navigates to a bridge call itself; gives the app's answer. On iOS `isTopFrame` is sent.
   */
  forgedCall(action: string, callBackName: string, { isTopFrame = true } = {}): boolean {
    const doc = this.view.document;
    doc?.run(
      'window[' +
        JSON.stringify(callBackName) +
        ']=(window[' +
        JSON.stringify(callBackName) +
        ']||[]).concat([function(json){window.received.push([' +
        JSON.stringify(action) +
        ',json]);}]);',
    );
    return this.ask('norv-tesk://bridge/' + action + '/?option=%7B%7D', { isTopFrame });
  }

  /** The top document finished loading. */
  finished(url: string): void {
    const e = this.event(url, { loading: false });
    this.call('onLoadEnd', e);
    this.call('onLoad', e);
    this.call('onNavigationStateChange', e.nativeEvent);
  }

  /** A top-frame navigation failed before anything was shown (iOS: didFailProvisionalNavigation). */
  failed(url: string): void {
    const e = this.event(url, { loading: false, code: -1003, description: 'not found' });
    this.call('onError', e);
    this.call('onLoadEnd', e);
  }

  /** A message the page posts through `window.ReactNativeWebView`, from the document at `url`. */
  post(data: string, url: string): void {
    this.call('onMessage', this.event(url, { data }));
  }

  /** The load of the `source` address: iOS asks about it as well; Android loads it unasked. */
  load(url: string): void {
    if (this.platform === 'ios' && !this.ask(url)) return;
    this.started(url);
    this.committed(url);
    this.finished(url);
  }

  /** A whole navigation as the platform plays it: the question, then the start, commit and end. */
  navigate(url: string): boolean {
    if (!this.ask(url)) return false;
    this.started(url);
    this.committed(url);
    this.finished(url);
    return true;
  }

  /** The step back the app asked for (iOS asks about it again; Android does not). */
  back(): void {
    if (this.history.length < 2) return;
    this.history.pop();
    const url = this.history[this.history.length - 1] as string;
    if (this.platform === 'ios' && !this.ask(url)) return;
    this.started(url);
    this.shown(url);
    this.finished(url);
  }

  /**
   * Runs the web view's script for the start of each document (`injectedJavaScriptBeforeContentLoaded`)
   * in a fresh page context and returns what it posted.
   */
  documentStartMessages(url: string): string[] {
    const script = this.view.props.injectedJavaScriptBeforeContentLoaded as string | undefined;
    if (!script) return [];
    const posted: string[] = [];
    const context: Record<string, unknown> = {
      location: { href: url },
      ReactNativeWebView: { postMessage: (m: string) => posted.push(String(m)) },
      addEventListener: () => undefined,
    };
    context.window = context;
    vm.runInNewContext(script, context);
    return posted;
  }
}

/** The web view mounted last. */
export function latestWebView(): FakeWebViewInstance {
  const view = webViewInstances[webViewInstances.length - 1];
  if (!view) throw new Error('no web view is mounted');
  return view;
}

const natives = new WeakMap<FakeWebViewInstance, NativeWebView>();

/**
 * The native side of the web view mounted last, made when first asked for and played in the event
 * order of `platform`; the same view always has the same native side.
 */
export function latestNative(platform: NativePlatform): NativeWebView {
  const view = latestWebView();
  let native = natives.get(view);
  if (!native) {
    native = new NativeWebView(platform, view);
    natives.set(view, native);
  }
  return native;
}
