import { applySettings } from '../../../../test/settings';
import {
  decideNavigation,
  initialAddressOf,
  shouldLoad,
  telNumberOf,
  type NavigationSource,
} from './navigation_decision';

applySettings({
  webHosts: {
    PROD: 'https://web.example.com',
    DEV: 'https://web-test.example.com',
    LOCAL: 'https://web-pre.example.com:8443',
  },
  bridgeTrustedHosts: ['card.example.com'],
});

const from = (pageUrl: string | null, isTopFrame = true): NavigationSource => ({
  pageUrl,
  isTopFrame,
  generation: 1,
});
const trusted = from('https://web.example.com/store/list');

describe('the navigation decision of a bridged web view', () => {
  it.each([
    ['https://__bridge_loaded__', { kind: 'bridgeLoad', act: true }],
    ['https://__bridge_loaded__/', { kind: 'bridgeLoad', act: true }],
    ['https://__bridge_loaded__anything', { kind: 'bridgeLoad', act: true }],
    ['norv-tesk://bridge/user/?option=%7B%7D', { kind: 'bridgeCall', act: true }],
    ['norv-tesk://bridge/nothing/?option=%7B%7D', { kind: 'bridgeCall', act: true }],
    ['norv-tesk://bridge', { kind: 'appLink', act: true }],
    ['norv-tesk://login-page', { kind: 'appLink', act: true }],
    ['tel:10086', { kind: 'tel', number: '10086' }],
    ['tel:+86 (571) 1234-5678', { kind: 'tel', number: '+86 (571) 1234-5678' }],
    ['tel:10086:20', { kind: 'tel', number: '10086' }],
    ['tel:*%2306%23', { kind: 'tel', number: null }],
    ['tel:*#06#', { kind: 'tel', number: null }],
    ['tel:', { kind: 'tel', number: null }],
    ['telephone', { kind: 'tel', number: null }],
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
    expect(decideNavigation('norv-tesk://bridge/user/?option=%7B%7D', source)).toEqual({
      kind: 'bridgeCall',
      act: acts,
    });
    expect(decideNavigation('norv-tesk://index-page', source)).toEqual({
      kind: 'appLink',
      act: acts,
    });
  });

  it('refuses bridge calls and app links from a frame that is not the top one', () => {
    const frame = from('https://web.example.com/', false);
    expect(decideNavigation('norv-tesk://bridge/user/?option=%7B%7D', frame)).toEqual({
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
    });
    expect(telNumberOf('tel:()-')).toBeNull();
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
