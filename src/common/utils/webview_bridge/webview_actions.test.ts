/*
 * Runs app links through WebViewActions on a fake page and checks two separate results: whether
 * the link was consumed, and what reached the navigation's dispatch or the system browser. A
 * refused link counts as consumed too, so a true answer alone does not show that something opened.
 * Tests build the page and the dispatch mock with actionsOn, await handleActions, and settle first
 * where something could open after the answer. The trusted hosts are set once for the whole
 * module.
 */
import { StackActions } from '@react-navigation/native';
import { applySettings } from '../../../../test/settings';
import { linking } from '@/platform/linking';
import type { WebViewController } from '@/platform/webview';
import type { BuildContext } from '@/routers/build_context';
import { Completer } from './completer';
import { FakePage, settle } from '../../../../test/fake_page';
import { WebViewActions } from './webview_actions';

applySettings({
  webHosts: {
    PROD: 'https://web.example.com',
    DEV: 'https://web-test.example.com',
    LOCAL: 'https://web-pre.example.com',
  },
  bridgeTrustedHosts: ['card.example.com'],
});

afterEach(() => jest.restoreAllMocks());

/**
 * The completer is completed before use and the tests pass no source, so handleActions reads one
 * from this page through sourceOf, as a top-frame navigation of a web view on screen. That leaves
 * pageUrl to decide trust.
 */
function actionsOn(pageUrl: string) {
  const dispatch = jest.fn();
  const context = { navigation: { dispatch }, overlay: {} } as unknown as BuildContext;
  const controller = new Completer<WebViewController>();
  controller.complete(new FakePage(pageUrl));
  return { actions: new WebViewActions(controller, context), dispatch };
}

describe('app links', () => {
  // In the last row the parameter x is skipped and the first url wins, so the second one, on an
  // untrusted host, is not looked at.
  it.each([
    [
      'a percent-encoded address with a query of its own',
      'norv-tesk://webview?url=https%3A%2F%2Fweb.example.com%2Fa%3Fb%3D1%26c%3D%E5%8D%93',
      'https://web.example.com/a?b=1&c=卓',
    ],
    [
      '"+" read as a space',
      'norv-tesk://webview?url=https://web.example.com/a+b',
      'https://web.example.com/a b',
    ],
    [
      'the business-card host',
      'norv-tesk://webview?x=1&url=https%3A%2F%2Fcard.example.com%2Fc&url=https%3A%2F%2Fevil.net',
      'https://card.example.com/c',
    ],
  ])('"webview" pushes a bridged page on %s', async (_, link, url) => {
    const { actions, dispatch } = actionsOn('https://web.example.com/');
    expect(await actions.handleActions(link)).toBe(true);
    expect(dispatch.mock.calls).toEqual([[StackActions.push('webview-page', { url })]]);
  });

  // An empty query yields null from queryValue, not an empty string, and null is what
  // initialAddressOf turns into the empty page.
  it('"webview" without an address pushes an empty bridged page', async () => {
    const { actions, dispatch } = actionsOn('https://web.example.com/');
    expect(await actions.handleActions('norv-tesk://webview')).toBe(true);
    expect(dispatch.mock.calls).toEqual([[StackActions.push('webview-page', {})]]);
  });

  it('sends an address of another https host to the system browser instead', async () => {
    const open = jest.spyOn(linking, 'open').mockResolvedValue();
    jest.spyOn(linking, 'canOpen').mockResolvedValue(true);
    const { actions, dispatch } = actionsOn('https://web.example.com/');
    expect(await actions.handleActions('norv-tesk://webview?url=https%3A%2F%2Fevil.net%2Fx')).toBe(
      true,
    );
    // handleActions does not wait for the browser, so pending work must run before the call of
    // open can be seen.
    await settle();
    expect(dispatch).not.toHaveBeenCalled();
    expect(open).toHaveBeenCalledWith('https://evil.net/x');
  });

  // The first two decode to addresses that are not https. The third ends in a cut-off escape, so
  // decodeURIComponent throws and the link is consumed from the catch branch.
  it.each([
    'norv-tesk://webview?url=http%3A%2F%2Fweb.example.com%2F',
    'norv-tesk://webview?url=javascript%3Aalert(1)',
    'norv-tesk://webview?url=%E0%A4%A',
  ])('opens nothing for %s', async (link) => {
    const open = jest.spyOn(linking, 'open').mockResolvedValue();
    const { actions, dispatch } = actionsOn('https://web.example.com/');
    expect(await actions.handleActions(link)).toBe(true);
    await settle();
    expect(dispatch).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  // The route name ends at the first slash and is lower-cased: "index-page/any?x=1" gives
  // "index-page", and its path and query are dropped.
  it.each([
    ['norv-tesk://login-page', 'login-page'],
    ['norv-tesk://index-page/any?x=1', 'index-page'],
    ['norv-tesk://Login-Page', 'login-page'],
  ])('%s pushes (never replaces) %s', async (link, name) => {
    const { actions, dispatch } = actionsOn('https://web.example.com/');
    expect(await actions.handleActions(link)).toBe(true);
    expect(dispatch.mock.calls).toEqual([[StackActions.push(name, undefined)]]);
  });

  it.each(['norv-tesk://bridge', 'norv-tesk://store-detail-page', 'norv-tesk://'])(
    'consumes %s, a name outside the routes, and opens nothing',
    async (link) => {
      const { actions, dispatch } = actionsOn('https://web.example.com/');
      expect(await actions.handleActions(link)).toBe(true);
      expect(dispatch).not.toHaveBeenCalled();
    },
  );

  it.each(['https://web.example.com/x', 'tel:10086', 'norv-teskx://login-page'])(
    'leaves %s alone',
    async (url) => {
      const { actions, dispatch } = actionsOn('https://web.example.com/');
      expect(await actions.handleActions(url)).toBe(false);
      expect(dispatch).not.toHaveBeenCalled();
    },
  );

  // Trust is asked of the page, not of the target: the second link names a trusted address and is
  // refused all the same.
  it.each(['https://web.example.com.evil.net/', 'http://web.example.com/', 'https://evil.net/'])(
    'consumes app links of a page on %s and opens nothing',
    async (pageUrl) => {
      const { actions, dispatch } = actionsOn(pageUrl);
      expect(await actions.handleActions('norv-tesk://login-page')).toBe(true);
      expect(
        await actions.handleActions('norv-tesk://webview?url=https%3A%2F%2Fweb.example.com%2F'),
      ).toBe(true);
      expect(dispatch).not.toHaveBeenCalled();
    },
  );
});
