/*
 * Pins down how a web view's navigation is sorted into a kind, whether the app acts on it, and
 * what becomes of the address a page is opened on. Settings are applied first, because trust is
 * worked out from them at each decision; one `BridgeKeys` then issues a secret per origin. `from`
 * describes the asking page and `callFrom` builds a bridge call carrying an origin's secret, so
 * page, frame, visibility and secret can be varied separately. Nothing really navigates: decisions
 * are plain values, compared whole.
 */
import { applySettings } from '../../../../test/settings';
import { BridgeKeys } from './bridge_keys';
import {
  decideNavigation,
  initialAddressOf,
  shouldLoad,
  telNumberOf,
  type NavigationSource,
} from './navigation_decision';

// A port is part of the trusted host: `web-pre` counts only with 8443 and `web` only with the
// default port, and the page table below tries both the right and the wrong port.
applySettings({
  webHosts: {
    PROD: 'https://web.example.com',
    DEV: 'https://web-test.example.com',
    LOCAL: 'https://web-pre.example.com:8443',
  },
  bridgeTrustedHosts: ['card.example.com'],
});

// one secret held by a document of each trusted origin these tests show
const keys = new BridgeKeys();
/**
 * This has to be filled before `USER_CALL` and the case tables are built, since they call
 * `callFrom` while the file loads; an origin without an entry gets the key "none".
 */
const keyOf: Record<string, string> = {};
for (const origin of [
  'https://web.example.com',
  'https://web-pre.example.com:8443',
  'https://card.example.com',
]) {
  keyOf[origin] = keys.issue(origin);
}

/**
 * The defaults describe a top frame on screen, so only the page address, the secret and the
 * navigated address affect the outcome. `generation` plays no part in `decideNavigation`; it is
 * `stillTrusted` that compares it.
 */
const from = (pageUrl: string | null, isTopFrame = true, shown = true): NavigationSource => ({
  pageUrl,
  isTopFrame,
  generation: 1,
  keys,
  shown,
});
const trusted = from('https://web.example.com/store/list');
/** A bridge call as the bridge injected into a document of `origin` makes it. */
const callFrom = (origin: string, path = 'user') =>
  `norv-tesk://bridge/${path}/?option=%7B%7D#key=${keyOf[origin] ?? 'none'}`;
const USER_CALL = callFrom('https://web.example.com');

describe('the navigation decision of a bridged web view', () => {
  it.each([
    ['https://__bridge_loaded__', { kind: 'bridgeLoad', act: true }],
    ['https://__bridge_loaded__/', { kind: 'bridgeLoad', act: true }],
    ['https://__bridge_loaded__anything', { kind: 'bridgeLoad', act: true }],
    [USER_CALL, { kind: 'bridgeCall', act: true }],
    [callFrom('https://web.example.com', 'nothing'), { kind: 'bridgeCall', act: true }],
    // without the secret of a document of the shown origin
    ['norv-tesk://bridge/user/?option=%7B%7D', { kind: 'bridgeCall', act: false }],
    [callFrom('https://card.example.com'), { kind: 'bridgeCall', act: false }],
    [USER_CALL + 'x', { kind: 'bridgeCall', act: false }],
    ['norv-tesk://bridge/user/?option=%7B%7D#key=', { kind: 'bridgeCall', act: false }],
    ['norv-tesk://bridge', { kind: 'appLink', act: true }],
    ['norv-tesk://login-page', { kind: 'appLink', act: true }],
    ['tel:10086', { kind: 'tel', number: '10086', act: true }],
    ['tel:+86 (571) 1234-5678', { kind: 'tel', number: '+86 (571) 1234-5678', act: true }],
    ['tel:10086:20', { kind: 'tel', number: '10086', act: true }],
    ['tel:*%2306%23', { kind: 'tel', number: null, act: true }],
    ['tel:*#06#', { kind: 'tel', number: null, act: true }],
    ['tel:', { kind: 'tel', number: null, act: true }],
    ['telephone', { kind: 'tel', number: null, act: true }],
    ['https://web.example.com/next', { kind: 'load' }],
    ['https://evil.net/', { kind: 'load' }],
    ['http://web.example.com/', { kind: 'load' }],
    ['about:blank', { kind: 'load' }],
    ['javascript:alert(1)', { kind: 'block' }],
    ['file:///etc/hosts', { kind: 'block' }],
    ['intent://scan#Intent;end', { kind: 'block' }],
    ['weixin://dl/chat', { kind: 'block' }],
  ])('%s on a trusted page gives %j', (url, expected) => {
    const decision = decideNavigation(url, trusted);
    expect(decision).toEqual(expected);
    // only an ordinary load goes ahead in the web view
    expect(shouldLoad(decision)).toBe(expected.kind === 'load');
  });

  it.each([
    ['https://web.example.com/', true],
    ['https://WEB.Example.COM/a', true],
    ['https://web.example.com:443/a', true],
    ['https://web-pre.example.com:8443/a', true],
    ['https://card.example.com/card?id=1', true],
    ['https://web.example.com.evil.net/', false],
    ['https://web.example.com@evil.net/', false],
    ['https://web.example.com:pw@evil.net/', false],
    ['https://web.example.com\\@evil.net/', false],
    ['https://evil.net/?u=https://web.example.com/', false],
    ['https://evil.net/#https://web.example.com', false],
    ['https://xweb.example.com/', false],
    ['https://web.example.com:8443/', false],
    ['https://web-pre.example.com/', false],
    ['https://web.example.com./', false],
    ['http://web.example.com/', false],
    ['file://web.example.com/', false],
    [null, false],
  ])('a bridge call or app link from %s acts: %s', (pageUrl, acts) => {
    const source = from(pageUrl);
    expect(decideNavigation('https://__bridge_loaded__', source)).toEqual({
      kind: 'bridgeLoad',
      act: acts,
    });
    // made by the bridge of a document of the page's origin (or of the product's web host)
    const origin = pageUrl === null ? '' : new URL(pageUrl).origin;
    const call = keyOf[origin] ? callFrom(origin) : USER_CALL;
    expect(decideNavigation(call, source)).toEqual({
      kind: 'bridgeCall',
      act: acts,
    });
    expect(decideNavigation('norv-tesk://index-page', source)).toEqual({
      kind: 'appLink',
      act: acts,
    });
  });

  it('refuses bridge calls and app links from a frame that is not the top one', () => {
    // Page address and secret both qualify here, so the frame flag alone turns the call and the
    // app link down.
    const frame = from('https://web.example.com/', false);
    expect(decideNavigation(USER_CALL, frame)).toEqual({
      kind: 'bridgeCall',
      act: false,
    });
    expect(decideNavigation('norv-tesk://login-page', frame)).toEqual({
      kind: 'appLink',
      act: false,
    });
    // the bridge itself goes into the (trusted) top document, whichever frame asked for it
    expect(decideNavigation('https://__bridge_loaded__', frame)).toEqual({
      kind: 'bridgeLoad',
      act: true,
    });
  });

  it('dials "tel" addresses whatever the page', () => {
    expect(decideNavigation('tel:10086', from('https://evil.net/'))).toEqual({
      kind: 'tel',
      number: '10086',
      act: true,
    });
    // Brackets and a dash pass the pattern of permitted characters, but a number must also hold at
    // least one digit.
    expect(telNumberOf('tel:()-')).toBeNull();
  });

  it('opens nothing for a web view that is not on screen; its bridge calls still count', () => {
    const hidden = from('https://web.example.com/', true, false);
    expect(decideNavigation('tel:10086', hidden)).toEqual({
      kind: 'tel',
      number: '10086',
      act: false,
    });
    expect(decideNavigation('norv-tesk://login-page', hidden)).toEqual({
      kind: 'appLink',
      act: false,
    });
    // the bridge answers such a call itself, with the fail answer
    expect(decideNavigation(USER_CALL, hidden)).toEqual({ kind: 'bridgeCall', act: true });
  });
});

describe('the address a bridged page is opened on', () => {
  it.each([
    [undefined, { kind: 'empty' }],
    [null, { kind: 'empty' }],
    ['https://web.example.com/a?b=1', { kind: 'load', url: 'https://web.example.com/a?b=1' }],
    ['https://evil.net/a', { kind: 'browser', url: 'https://evil.net/a' }],
    ['https://web.example.com@evil.net/', { kind: 'refused' }],
    ['http://web.example.com/a', { kind: 'refused' }],
    ['javascript:alert(1)', { kind: 'refused' }],
    ['', { kind: 'refused' }],
  ])('%s gives %j', (url, expected) => {
    expect(initialAddressOf(url)).toEqual(expected);
  });
});
