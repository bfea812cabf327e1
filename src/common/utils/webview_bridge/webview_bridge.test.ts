/*
 * Plays both sides of the JavaScript bridge: a fake page runs the injected scripts and records its
 * navigations, and the tests hand those navigations to WebViewBridge. The usual path is
 * loadBridge, then call, then settle, after which the page's received list shows which callbacks
 * ran and with what text. The order matters, because a call needs the secret that the injected
 * bridge carries, and the answer arrives only after handler has returned. Other tests check what
 * must not happen, by comparing the scripts evaluated in the page. The last group runs scripts
 * made for one origin in pages of others.
 */
import { resetPreferences } from '../../../../test/fakes/preferences';
import { applySettings } from '../../../../test/settings';
import { linking } from '@/platform/linking';
import type { WebViewController } from '@/platform/webview';
import type { BridgeContext } from './bridge_context';
import { Completer } from './completer';
import { titleHookFor } from '@/pages/webview/title_hook';
import { forOrigin } from './page_script';
import { FakePage, settle } from '../../../../test/fake_page';
import { answerScript, jsStringLiteral, WebViewBridge } from './webview_bridge';

// The hosts are listed without a port, so they stand for the default port only:
// "web.example.com:8443" is a different host and is not trusted.
applySettings({
  webHosts: {
    PROD: 'https://web.example.com',
    DEV: 'https://web-test.example.com',
    LOCAL: 'https://web-pre.example.com',
  },
  bridgeTrustedHosts: ['card.example.com'],
});

/**
 * An empty context is enough here, since the calls that get an answer are of the "user" action,
 * and getUserData takes no context.
 */
const noContext = {} as BridgeContext;

/**
 * The controller is completed at once, so a bridge that awaits it goes on without a web view
 * having to be created.
 */
function bridgeOn(page: FakePage): WebViewBridge {
  const controller = new Completer<WebViewController>();
  controller.complete(page);
  return new WebViewBridge(controller, noContext);
}

/** The page asks for the bridge the way the web pages do, and the app answers that navigation. */
async function loadBridge(page: FakePage, bridge: WebViewBridge): Promise<void> {
  // The queued function must be in place before the bridge is asked for, because injection is what
  // calls it. It stores the type of callHandler, so a test can tell that it was given a usable
  // bridge object.
  page.run('window.WVJBCallbacks = [function (b) { window.ready = typeof b.callHandler; }];');
  expect(await bridge.init('https://__bridge_loaded__')).toBe(true);
}

/** The page calls an action; the navigation it makes goes to the bridge. Returns that address. */
async function call(page: FakePage, bridge: WebViewBridge, action: string, tag: string) {
  // The action and the tag are written with JSON.stringify so that they become valid literals in
  // the page's script. The tag later shows which callback an answer reached.
  page.run(
    `window.WebViewJavascriptBridge.callHandler(${JSON.stringify(action)}, encodeURIComponent('{}'),` +
      ` function (json) { window.received.push([${JSON.stringify(tag)}, json]); });`,
  );
  // callHandler makes its navigation while the script runs, so the newest entry is this call. True
  // from handler means only that the address was consumed; a test must still settle before it
  // looks for the answer.
  const url = page.navigations[page.navigations.length - 1] as string;
  expect(await bridge.handler(url)).toBe(true);
  return url;
}

/** The secret the bridge injected last into `page` holds. */
const keyIn = (page: FakePage) => /var key='([0-9a-f]+)'/.exec(page.scripts.join('\n'))?.[1] ?? '';
/**
 * The secret is not known in advance, so it is cut off where whole addresses are compared.
 */
const withoutKey = (url: string) => url.replace(/#key=[0-9a-f]+$/, '');

/**
 * The list of [tag, answer] pairs leaves the page as JSON text, in the order the callbacks ran.
 * Each answer inside it is JSON text as well, so reading its fields takes a second parse.
 */
const received = (page: FakePage) => page.run('JSON.stringify(window.received)') as string;
// eslint-disable-next-line no-console
const logLines = () => (console.log as jest.Mock).mock.calls.map((c) => String(c[0]));

// Takes the spies on linking away again, so that a "not called" check does not count calls from an
// earlier test.
afterEach(() => jest.restoreAllMocks());

describe('the JavaScript bridge', () => {
  it('describes its handler table', () => {
    const bridge = bridgeOn(new FakePage('https://web.example.com/'));
    expect(bridge.handlers.map((h) => [h.action, h.callBackName])).toEqual([
      ['user', 'getUserDataCallback'],
      ['downloadImage', 'downloadImageCallback'],
      ['imageShare', 'imageShareCallback'],
    ]);
    // Compared as exact text, which fixes the order of the entries and of the keys within each
    // one.
    expect(bridge.handlersStr).toBe(
      '[{"action":"user","callBackName":"getUserDataCallback"},' +
        '{"action":"downloadImage","callBackName":"downloadImageCallback"},' +
        '{"action":"imageShare","callBackName":"imageShareCallback"}]',
    );
  });

  it('injects the bridge on the bridge-load address and calls the queued functions', async () => {
    const page = new FakePage('https://web.example.com/');
    const bridge = bridgeOn(page);
    await loadBridge(page, bridge);
    expect(page.run('window.ready')).toBe('function');
    // An address that does not begin with the bridge-load address is not consumed, so the caller
    // can go on with it.
    expect(await bridge.init('https://web.example.com/other')).toBe(false);
  });

  it('answers "user" with the stored user id as text through getUserDataCallback', async () => {
    resetPreferences({ userId: '10086' });
    const page = new FakePage('https://web.example.com/');
    const bridge = bridgeOn(page);
    await loadBridge(page, bridge);
    const url = await call(page, bridge, 'user', 'first');
    // The option is the encoded "{}", and the secret follows as a fragment, after the query, where
    // splitKey separates it from the call.
    expect(url).toBe('norv-tesk://bridge/user/?option=%7B%7D#key=' + keyIn(page));
    expect(keyIn(page)).toMatch(/^[0-9a-f]{32}$/);
    await settle();
    // The whole script is compared, so the origin check around the answer is tested together with
    // the answer itself.
    expect(page.scripts.at(-1)).toBe(
      forOrigin(
        'https://web.example.com',
        `window.getUserDataCallback.forEach(fn=>fn('{"data":{"userId":"10086"}}'))`,
      ),
    );
    expect(JSON.parse(received(page))).toEqual([['first', '{"data":{"userId":"10086"}}']]);
  });

  // Uses the host from bridgeTrustedHosts, so those hosts are shown to get the bridge and answers
  // as the web hosts do. With no user the key stays in the answer with the value null.
  it('answers null when nobody is signed in', async () => {
    const page = new FakePage('https://card.example.com/');
    const bridge = bridgeOn(page);
    await loadBridge(page, bridge);
    await call(page, bridge, 'user', 'a');
    await settle();
    expect(JSON.parse(received(page))).toEqual([['a', '{"data":{"userId":null}}']]);
  });

  // The page keeps one callback list per action and an answer does not empty it, so callbacks add
  // up over the life of a document.
  it('calls every queued callback of an action with each answer', async () => {
    resetPreferences({ userId: '7' });
    const page = new FakePage('https://web.example.com/');
    const bridge = bridgeOn(page);
    await loadBridge(page, bridge);
    // one call answered, then a second: the second answer reaches both callbacks
    await call(page, bridge, 'user', 'one');
    await settle();
    await call(page, bridge, 'user', 'two');
    await settle();
    const answer = '{"data":{"userId":"7"}}';
    // The first answer finds only "one" in the list. The second finds "one" and "two", which makes
    // three entries in all.
    expect(JSON.parse(received(page))).toEqual([
      ['one', answer],
      ['one', answer],
      ['two', answer],
    ]);

    // two calls before either answer: each answer calls both
    const other = new FakePage('https://web.example.com/');
    const b2 = bridgeOn(other);
    await loadBridge(other, b2);
    for (const tag of ['x', 'y']) {
      // callHandler is used directly because call would hand each navigation to the bridge at
      // once, and here both callbacks must be queued before the first answer.
      other.run(
        `window.WebViewJavascriptBridge.callHandler('user', '%7B%7D', function (json) {` +
          ` window.received.push(['${tag}', json]); });`,
      );
    }
    expect(other.navigations.map(withoutKey)).toEqual([
      'norv-tesk://bridge/user/?option=%7B%7D',
      'norv-tesk://bridge/user/?option=%7B%7D',
    ]);
    await Promise.all(other.navigations.map((url) => b2.handler(url)));
    await settle();
    // Two answers, each running through both callbacks in the order they were added, give four
    // entries.
    expect(JSON.parse(received(other))).toEqual([
      ['x', answer],
      ['y', answer],
      ['x', answer],
      ['y', answer],
    ]);
  });

  // The option must decode to a JSON object: missing text, broken text and valid JSON of another
  // type all end in the same logged failure.
  it.each([
    ['nothing after option=', 'norv-tesk://bridge/user/?option='],
    ['no query', 'norv-tesk://bridge/user/'],
    ['not JSON', 'norv-tesk://bridge/user/?option=%7Bnope'],
    ['a JSON array', 'norv-tesk://bridge/user/?option=%5B1%5D'],
    ['a JSON text', 'norv-tesk://bridge/user/?option=%22a%22'],
    ['bad percent-encoding', 'norv-tesk://bridge/user/?option=%E0%A4%A'],
  ])(
    'consumes a call whose option is %s, prints the failure and answers nothing',
    async (_, url) => {
      const page = new FakePage('https://web.example.com/');
      const bridge = bridgeOn(page);
      await loadBridge(page, bridge);
      // Loading the bridge has already evaluated scripts, so only those added after this point
      // count as an answer.
      const before = page.scripts.length;
      // The valid secret is appended so that the call is accepted as the page's own and the option
      // is the one thing left to fail.
      expect(await bridge.handler(url + '#key=' + keyIn(page))).toBe(true);
      await settle();
      expect(page.scripts.slice(before)).toEqual([]);
      expect(logLines().some((l) => l.startsWith('jsbridge option jsonDecode fail:'))).toBe(true);
    },
  );

  // The bridge is not loaded here, so the script list starts empty and can be checked as a whole.
  // The second address has no slash after "user", yet it begins with the bridge-call prefix and is
  // consumed like the first.
  it('consumes a call of an unknown action without an answer', async () => {
    const page = new FakePage('https://web.example.com/');
    const bridge = bridgeOn(page);
    expect(await bridge.handler('norv-tesk://bridge/users/?option=%7B%7D')).toBe(true);
    expect(await bridge.handler('norv-tesk://bridge/user?option=%7B%7D')).toBe(true);
    await settle();
    expect(page.scripts).toEqual([]);
  });

  it.each([
    ['a look-alike host', 'https://web.example.com.evil.net/'],
    ['user info before another host', 'https://web.example.com@evil.net/'],
    ['plain http', 'http://web.example.com/'],
    ['another site', 'https://evil.net/'],
  ])('gives a page on %s neither the bridge nor answers', async (_, pageUrl) => {
    resetPreferences({ userId: '10086' });
    const page = new FakePage(pageUrl);
    const bridge = bridgeOn(page);
    page.run('window.WVJBCallbacks = [function () { window.ready = true; }];');
    // Refused addresses are consumed as well, since they are no pages the web view could load.
    expect(await bridge.init('https://__bridge_loaded__')).toBe(true);
    expect(await bridge.handler('norv-tesk://bridge/user/?option=%7B%7D')).toBe(true);
    await settle();
    expect(page.scripts).toEqual([]);
    expect(page.run('window.ready')).toBeUndefined();
  });

  // The next document is trusted and of the same origin, so neither the trust check nor the origin
  // check in the script would hold the answer back. It has to be dropped because the document
  // itself has changed.
  it('drops an answer when the page has moved on before it is ready', async () => {
    resetPreferences({ userId: '10086' });
    const page = new FakePage('https://web.example.com/');
    const bridge = bridgeOn(page);
    await loadBridge(page, bridge);
    const before = page.scripts.length;
    await call(page, bridge, 'user', 'old');
    // the call was accepted; the page now goes to another (trusted) document
    page.navigate('https://web.example.com/next');
    // Gives a late answer time to arrive; without this the unchanged count would prove nothing.
    await settle();
    expect(page.scripts.length).toBe(before);
  });

  it('keeps the answer literal intact for quotes, backslashes and line breaks', async () => {
    // The tail is built to close the literal and the call around it and then run an assignment. If
    // the single quote were not escaped, window.pwned would be set.
    const nasty = `a'b"c\\d\ne\rf\u2028g\u2029h</script>'));window.pwned=1;//`;
    resetPreferences({ userId: nasty });
    const page = new FakePage('https://web.example.com/');
    const bridge = bridgeOn(page);
    await loadBridge(page, bridge);
    await call(page, bridge, 'user', 'n');
    await settle();
    const [first] = JSON.parse(received(page)) as [string, string][];
    expect(JSON.parse(first?.[1] ?? '')).toEqual({ data: { userId: nasty } });
    expect(page.run('window.pwned')).toBeUndefined();
  });

  // The backslash row ends in a backslash, which would swallow the closing quote if it were
  // written as it is. U+2028 and U+2029 are there because JavaScript treats them as line breaks.
  it.each([
    ['plain', 'abc'],
    ['quotes', `it's "quoted"`],
    ['backslashes', '\\\\n is not a line break \\'],
    ['line breaks', 'a\nb\rc\u2028d\u2029e'],
    ['controls', '\u0000\u0007\u001f\u007f'],
    ['non-BMP', '卓岚 😀'],
  ])('writes %s as a literal that evaluates to the same text', (_, text) => {
    const literal = jsStringLiteral(text);
    expect(literal).not.toMatch(/[\n\r\u2028\u2029]/);
    // Evaluating the literal as code tests what the page would read, whichever escapes were
    // chosen.
    expect(new Function(`return ${literal};`)()).toBe(text);
    // The payload is encoded twice, first as JSON and then as a string literal, so the callback
    // receives JSON text and not an object.
    expect(answerScript('cb', { t: text })).toBe(
      `window.cb.forEach(fn=>fn(${jsStringLiteral(JSON.stringify({ t: text }))}))`,
    );
  });

  // The page is on an untrusted host on purpose: a "tel" address depends on the web view being
  // shown, not on trust. In the second row only the text between the first and second colon is
  // dialled.
  it.each([
    ['tel:10086', 'tel:10086'],
    ['tel:10086:99', 'tel:10086'],
  ])('dials %s', async (url, dialled) => {
    const open = jest.spyOn(linking, 'open').mockResolvedValue();
    jest.spyOn(linking, 'canOpen').mockResolvedValue(true);
    const bridge = bridgeOn(new FakePage('https://evil.net/'));
    expect(await bridge.handler(url)).toBe(true);
    await settle();
    expect(open).toHaveBeenCalledWith(dialled);
  });

  it.each(['tel:*#06#', 'tel', 'telnet://x'])('consumes %s without dialling', async (url) => {
    const open = jest.spyOn(linking, 'open').mockResolvedValue();
    jest.spyOn(linking, 'canOpen').mockResolvedValue(true);
    const bridge = bridgeOn(new FakePage('https://web.example.com/'));
    expect(await bridge.handler(url)).toBe(true);
    await settle();
    expect(open).not.toHaveBeenCalled();
  });

  it('leaves other addresses to the app links and the web view', async () => {
    const bridge = bridgeOn(new FakePage('https://web.example.com/'));
    expect(await bridge.handler('norv-tesk://bridge')).toBe(false);
    expect(await bridge.handler('norv-tesk://login-page')).toBe(false);
    expect(await bridge.handler('https://web.example.com/x')).toBe(false);
  });
});

describe('scripts evaluated in a document they were not made for', () => {
  /** Every script the app evaluates for a trusted page of web.example.com in one session. */
  async function scriptsForTrustedPage(): Promise<string[]> {
    resetPreferences({ userId: '10086' });
    const page = new FakePage('https://web.example.com/list');
    const bridge = bridgeOn(page);
    await loadBridge(page, bridge);
    await call(page, bridge, 'user', 'own');
    await settle();
    // they work where they belong
    expect(JSON.parse(received(page))).toEqual([['own', '{"data":{"userId":"10086"}}']]);
    // The title hook is not among the scripts the bridge evaluates, so it is made separately and
    // added to the list.
    const hook = titleHookFor('https://web.example.com/list');
    if (hook === null) throw new Error('no title hook for a trusted page');
    return [...page.scripts, hook];
  }

  // The last two rows show that the whole origin counts: another port is another origin, and
  // card.example.com is trusted but is still not the origin the scripts were made for.
  it.each([
    'https://evil.net/',
    'https://web.example.com.evil.net/',
    'http://web.example.com/',
    'https://web.example.com:8443/',
    'https://card.example.com/',
  ])('deliver nothing in a page of %s', async (other) => {
    const scripts = await scriptsForTrustedPage();
    expect(scripts).toHaveLength(4); // the bridge, the queued functions, the answer, the title hook
    const page = new FakePage(other);
    // The page gets everything the scripts would act on: a title, a queued function and a callback
    // list. If nothing happens, it is the origin check that stopped them and not a missing object.
    page.run(
      'window.document = { title: "t" };' +
        'window.WVJBCallbacks = [function () { window.ready = true; }];' +
        'window.getUserDataCallback = [function (json) { window.received.push(["other", json]); }];',
    );
    for (const script of scripts) page.run(script);
    expect(JSON.parse(received(page))).toEqual([]);
    expect(page.run('window.ready')).toBeUndefined();
    expect(page.run('typeof window.WebViewJavascriptBridge')).toBe('undefined');
    // the title hook went nowhere: document.title is still a plain value
    expect(page.run('Object.getOwnPropertyDescriptor(document, "title").value')).toBe('t');
  });

  // Without a trusted origin there is nothing to bind the hook to, so the result is null rather
  // than a script that does nothing.
  it('gives a page that is not trusted no title hook at all', () => {
    expect(titleHookFor('https://evil.net/')).toBeNull();
    expect(titleHookFor('http://web.example.com/')).toBeNull();
  });
});
