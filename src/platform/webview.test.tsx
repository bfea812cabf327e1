/*
 * Checks AppWebView against a fake native view, and the TopDocument rule on its own, mainly for
 * which page address the app may treat as shown. mount renders the component with callbacks that
 * record what they receive; a test then plays native events in the order a platform sends them and
 * reads the controller or the recorded arrays. Events that reach the component's callbacks mostly
 * run inside act, so React settles before the assertions. The last group skips React and drives
 * TopDocument with starts, reports and failures. The list of fake instances is shared between
 * tests and has to be emptied between them.
 */
import React from 'react';
import { Platform } from 'react-native';
import { act, render } from '@testing-library/react-native';
import {
  NativeWebView,
  webViewInstances,
  type NativePlatform,
} from '../../test/fakes/react-native-webview';
import { TopDocument } from './top_document';
import {
  AppWebView,
  DOCUMENT_SHOWN,
  type AppWebViewProps,
  type WebViewController,
  type WebViewRequest,
} from './webview';

afterEach(() => {
  // Emptied in place, because an imported binding cannot be reassigned and the fake's module holds
  // the same array.
  webViewInstances.length = 0;
  // Also undoes the replaced Platform.OS, so one test's platform does not leak into the next.
  jest.restoreAllMocks();
});

/**
 * The arrays are the very ones the callbacks push to, so a test can destructure them first and
 * still see entries from later events.
 */
interface Mounted {
  native: NativeWebView;
  controller: WebViewController;
  asked: WebViewRequest[];
  channel: [string, string][];
  finished: string[];
}

/** Mounts the app's web view on `platform` over the fake native one. */
function mount(
  platform: NativePlatform,
  props: Partial<AppWebViewProps> & { answer?: (r: WebViewRequest) => boolean } = {},
): Mounted {
  // Has to come before render: the component reads Platform.OS once, in a state initializer, and
  // keeps that event order for its whole life.
  jest.replaceProperty(Platform, 'OS', platform);
  const asked: WebViewRequest[] = [];
  const channel: [string, string][] = [];
  const finished: string[] = [];
  // Filled by onCreated, which the component calls from an effect; render flushes effects before
  // it returns, so the check below can run synchronously.
  let controller: WebViewController | null = null;
  // answer is a helper of this function and not a prop of the component. The rest is spread last,
  // so it overrides the recorders, and a key given explicitly as undefined removes its recorder.
  const { answer, ...rest } = props;
  render(
    <AppWebView
      url="https://web.example.com/a"
      channels={['changeTitleChannel']}
      onChannelMessage={(name, message) => channel.push([name, message])}
      onShouldStartLoad={(r) => {
        // Recorded before the answer is worked out, so refused requests appear in the list too.
        asked.push(r);
        return answer ? answer(r) : true;
      }}
      onPageFinished={(u) => finished.push(u)}
      onCreated={(c) => {
        controller = c;
      }}
      {...rest}
    />,
  );
  if (!controller) throw new Error('the web view did not report itself');
  return { native: new NativeWebView(platform), controller, asked, channel, finished };
}

const PLATFORMS: NativePlatform[] = ['ios', 'android'];

describe('the app web view over react-native-webview', () => {
  it('hands the web view its address, user agent and fixed settings', () => {
    const { native } = mount('ios', { userAgent: 'norvTesk' });
    const props = native.view.props;
    expect(props).toMatchObject({
      source: { uri: 'https://web.example.com/a' },
      userAgent: 'norvTesk',
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      webviewDebuggingEnabled: false,
      allowsBackForwardNavigationGestures: false,
    });
    // left at its default (true): false lets window.open replace the page unasked on old Android
    expect(props.setSupportMultipleWindows ?? true).toBe(true);
  });

  it('shows an empty page without an address', () => {
    // A null url also skips the effect that marks a start, so no navigation is pending here.
    const { native } = mount('android', { url: null });
    expect(native.view.props.source).toEqual({
      html: '<!doctype html><html><body></body></html>',
    });
  });

  it.each([
    ['ios', { isTopFrame: true }, { isTopFrame: true }],
    ['ios', { isTopFrame: false }, { isTopFrame: false }],
    // Android asks about http(s) only for the top frame and leaves the field out
    ['android', {}, { isTopFrame: true }],
  ] as const)('asks about a navigation on %s (%j) as %j', (platform, frame, expected) => {
    // One address is allowed and one refused per row, which shows that the callback's answer is
    // passed back unchanged and that both requests carry the same frame flag.
    const { native, asked } = mount(platform, {
      answer: (r) => r.url !== 'norv-tesk://x',
    });
    expect(native.ask('https://web.example.com/b', frame)).toBe(true);
    expect(native.ask('norv-tesk://x', frame)).toBe(false);
    expect(asked).toEqual([
      { url: 'https://web.example.com/b', ...expected },
      { url: 'norv-tesk://x', ...expected },
    ]);
  });

  it('loads everything when nobody decides', () => {
    // The explicit undefined replaces the recording callback from mount; the component then falls
    // back to allowing the request, whatever its scheme.
    const { native } = mount('ios', { onShouldStartLoad: undefined });
    expect(native.ask('norv-tesk://login-page')).toBe(true);
    expect(native.ask('tel:10086')).toBe(true);
  });

  it('evaluates scripts in the page and reports finished pages', () => {
    const { native, controller, finished } = mount('android');
    controller.evaluateJavascript('window.x = 1');
    // The controller appends a newline and true; to the script. The newline keeps a trailing line
    // comment in the script from swallowing the final value.
    expect(native.view.injected).toEqual(['window.x = 1\ntrue;']);
    act(() => native.finished('https://web.example.com/a'));
    expect(finished).toEqual(['https://web.example.com/a']);
  });

  it.each(PLATFORMS)('delivers channel messages, nothing else (%s)', (platform) => {
    const { native, channel } = mount(platform);
    const from = 'https://web.example.com/a';
    // Only the first post gets through: the second names a channel that was not listed, the third
    // fails to parse and yields null, and the fourth equals DOCUMENT_SHOWN and returns before any
    // parsing.
    act(() => {
      native.post(JSON.stringify({ channel: 'changeTitleChannel', message: '门店' }), from);
      native.post(JSON.stringify({ channel: 'otherChannel', message: 'x' }), from);
      native.post('not json', from);
      native.post(DOCUMENT_SHOWN, from);
    });
    expect(channel).toEqual([['changeTitleChannel', '门店']]);
  });

  it('defines the channels before the content loads and, on iOS, reports each document', () => {
    const ios = mount('ios');
    expect(ios.native.documentStartMessages('https://web.example.com/a')).toEqual([DOCUMENT_SHOWN]);
    const script = ios.native.view.props.injectedJavaScriptBeforeContentLoaded as string;
    expect(script).toContain('changeTitleChannel');
    // This test mounts twice, and afterEach only runs once it ends, so the first instance is
    // dropped by hand.
    webViewInstances.length = 0;
    const android = mount('android', { channels: [] });
    // Android gets no document script, so without channels there is nothing to inject and the prop
    // is left undefined.
    expect(android.native.view.props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  });

  // canGoBack answers from the last navigation state event the component stored, so the events
  // must be played before it is asked.
  it.each(PLATFORMS)('knows whether it can go back from the events (%s)', async (platform) => {
    const { native, controller } = mount(platform);
    act(() => {
      native.ask('https://web.example.com/a');
      native.started('https://web.example.com/a');
      native.committed('https://web.example.com/a');
    });
    expect(await controller.canGoBack()).toBe(false);
    act(() => {
      native.navigate('https://web.example.com/b');
    });
    expect(await controller.canGoBack()).toBe(true);
    controller.goBack();
    expect(native.view.backs).toBe(1);
  });
});

describe.each(PLATFORMS)('the shown document in the event order of %s', (platform) => {
  const A = 'https://web.example.com/a';
  const B = 'https://evil.net/b';

  /** Mounts on A and plays its first load up to the commit. */
  function loaded() {
    const m = mount(platform);
    act(() => {
      // iOS asks about the source as well; Android loads it unasked
      if (platform === 'ios') m.native.ask(A);
      m.native.started(A);
      m.native.committed(A);
    });
    return m;
  }

  it('is unknown until the first document is shown', () => {
    const { native, controller } = mount(platform);
    expect(controller.currentUrl()).toBeNull();
    act(() => native.navigate(A));
    expect(controller.currentUrl()).toBe(A);
  });

  it('is unknown from the start of a top-frame navigation until its commit', () => {
    const { native, controller } = loaded();
    const before = controller.documentGeneration();
    // On Android the allowed question marks the start, since onLoadStart stands for the commit
    // there. On iOS both the question and onLoadStart mark it.
    act(() => {
      native.ask(B);
      native.started(B);
    });
    expect(controller.currentUrl()).toBeNull();
    const started = controller.documentGeneration();
    expect(started).toBeGreaterThan(before);
    act(() => native.committed(B));
    expect(controller.currentUrl()).toBe(B);
    expect(controller.documentGeneration()).toBeGreaterThan(started);
    // A load end only reaches onPageFinished and leaves the shown address as it was.
    act(() => native.finished(B));
    expect(controller.currentUrl()).toBe(B);
  });

  it('stays known for navigations that do not load (refused, or of a frame)', () => {
    const { native, controller } = mount(platform, { answer: (r) => r.url.startsWith('https') });
    act(() => native.navigate(A));
    const generation = controller.documentGeneration();
    act(() => {
      // Refused, because the address does not begin with https, so no start is recorded. The frame
      // request below is allowed but is not for the top frame, which skips the start as well.
      native.ask('norv-tesk://bridge/user/?option=%7B%7D');
      if (platform === 'ios') native.ask('https://frame.example.com/', { isTopFrame: false });
    });
    expect(controller.currentUrl()).toBe(A);
    expect(controller.documentGeneration()).toBe(generation);
  });

  it('takes a report of the old document after the start as no commit', () => {
    const { native, controller } = loaded();
    act(() => {
      native.ask(B);
      // B is now pending. The late report carries the origin of A, which does not match, so it
      // cannot end the wait.
      native.started(B);
      // late: the old page's own change of address (Android), its message (iOS)
      if (platform === 'android') native.committed(A + '#top');
      else native.post(DOCUMENT_SHOWN, A);
    });
    expect(controller.currentUrl()).toBeNull();
    act(() => native.committed(B));
    expect(controller.currentUrl()).toBe(B);
  });

  it('counts the app’s own step back as a start', () => {
    const { native, controller } = loaded();
    act(() => native.navigate(B));
    // On Android the controller itself records a start of unknown target here, because no question
    // will follow. On iOS the question for A records it.
    act(() => controller.goBack());
    // iOS asks about the step and starts it; Android does neither
    act(() => {
      if (platform === 'ios') native.ask(A);
      native.started(A);
    });
    expect(controller.currentUrl()).toBeNull();
    act(() => native.committed(A));
    expect(controller.currentUrl()).toBe(A);
  });
});

describe('iOS only', () => {
  const A = 'https://web.example.com/a';

  it('takes no load end as a commit: it may name a request that is only pending', () => {
    const { native, controller } = mount('ios');
    act(() => native.navigate(A));
    act(() => {
      native.ask('https://evil.net/');
      native.started('https://evil.net/');
      // the history shim of the old page, or window.open's request: WKWebView.URL is the new one
      native.finished('https://evil.net/');
    });
    expect(controller.currentUrl()).toBeNull();
  });

  it('keeps the shown document after a failed navigation and after a jump within it', () => {
    const { native, controller } = mount('ios');
    act(() => native.navigate(A));
    act(() => {
      native.ask('https://evil.net/');
      native.started('https://evil.net/');
      // A failure reaches the tracker only on iOS, where events arrive in order, so it ends the
      // pending start and A is known again.
      native.failed('https://evil.net/');
    });
    expect(controller.currentUrl()).toBe(A);
    act(() => {
      // The address differs from the shown one only in its fragment, so it does not count as a
      // start and A stays known.
      native.ask(A + '#list');
      native.started(A + '#list');
    });
    expect(controller.currentUrl()).toBe(A);
  });

  it('takes a report from a page restored from the page cache', () => {
    const { native, controller } = mount('ios');
    act(() => native.navigate(A));
    act(() => native.navigate('https://evil.net/'));
    act(() => {
      native.ask(A);
      native.started(A);
      // no document-start script runs for a restored page; its pageshow posts the report
      native.post(DOCUMENT_SHOWN, A);
    });
    expect(controller.currentUrl()).toBe(A);
  });
});

describe('the rule of the shown document', () => {
  // The setting the component uses on Android and the browser twin uses throughout: reports may
  // arrive after later starts.
  const late = () => new TopDocument({ reportsInOrder: false });

  it('ends a navigation with the first report of its origin, and every one started before', () => {
    const doc = late();
    doc.committed('https://a.example.com/');
    doc.started('https://b.example.com/1');
    doc.started('https://b.example.com/2'); // a redirect within the host adds nothing
    doc.started('https://c.example.com/');
    doc.committed('https://a.example.com/#x'); // late: the page shown before
    expect(doc.url()).toBeNull();
    // Origins are compared in normalized form: the host is lower-cased and the default port 443
    // dropped, so this matches the b starts. The later start of c is still pending, so the address
    // stays null.
    doc.committed('https://B.example.com:443/2');
    expect(doc.url()).toBeNull();
    doc.committed('https://c.example.com/');
    expect(doc.url()).toBe('https://c.example.com/');
    // a navigation overtaken by the next one never reports
    doc.started('https://d.example.com/');
    doc.started('https://e.example.com/');
    // Ends the start of e and, with it, the earlier one of d.
    doc.committed('https://e.example.com/');
    expect(doc.url()).toBe('https://e.example.com/');
  });

  it('ends a start of unknown target with any report, after the ones of known origin', () => {
    const doc = late();
    doc.started(null);
    doc.started('https://b.example.com/');
    // Matches the start of b, which came second, so the unknown one before it ends too.
    doc.committed('https://b.example.com/');
    expect(doc.url()).toBe('https://b.example.com/');
    doc.started('https://c.example.com/');
    doc.started(null);
    // No pending start has this origin, so the report falls to the unknown one, and the start of c
    // before it ends as well.
    doc.committed('https://d.example.com/');
    expect(doc.url()).toBe('https://d.example.com/');
  });

  it('takes a jump within the shown document as no start, and a failure as a report only in order', () => {
    const inOrder = new TopDocument({ reportsInOrder: true });
    const outOfOrder = late();
    for (const doc of [inOrder, outOfOrder]) {
      doc.committed('https://a.example.com/1');
      doc.started('https://a.example.com/1#list');
      expect(doc.url()).toBe('https://a.example.com/1');
      doc.started('https://a.example.com/2');
      expect(doc.url()).toBeNull();
      // With ordered reports the failure ends the start of /2 and page 1 is known again; otherwise
      // it is ignored and the address stays null.
      doc.failed();
    }
    expect(inOrder.url()).toBe('https://a.example.com/1');
    expect(outOfOrder.url()).toBeNull();
  });

  it('forgets the address when an unknown document is shown', () => {
    const doc = late();
    doc.committed('https://a.example.com/');
    const generation = doc.generation();
    // another message of the page shown: nothing changes
    doc.committed('https://a.example.com/other', false);
    expect(doc.generation()).toBe(generation);
    // The browser twin calls this when a frame of another origin loads; the generation has to grow
    // so that holders of the old number notice.
    doc.unknown();
    expect(doc.url()).toBeNull();
    expect(doc.generation()).toBeGreaterThan(generation);
  });
});
