/*
 * Checks the path routes by inspecting what `FluroRouter.build` returns: `Routes.configureRoutes`
 * fills a router, and the tests read the built element's type and props, so nothing is rendered.
 * The first suite shares one configured router between its path cases. The second calls
 * `parseQuery` and `parseStoreId` directly, without a router.
 */
import React from 'react';
import { FluroRouter, parseQuery } from '@/routers/fluro';
import { Routes } from './routers';
import { parseStoreId } from '@/pages/store/store_router';

/**
 * A null result of `build` turns into an undefined name and empty props, so a path that builds
 * nothing fails in the expectation and not on a property read.
 */
function built(router: FluroRouter, path: string) {
  const el = router.build(path) as React.ReactElement<Record<string, unknown>> | null;
  const type = el?.type as { name?: string; load?: () => Promise<{ name: string }> } | undefined;
  return { name: type?.name, load: type?.load, props: el?.props ?? {} };
}

/** The page a path builds; a page loaded on first show is named by what its loader brings. */
async function pageName(router: FluroRouter, path: string) {
  const { name, load } = built(router, path);
  return load ? (await load()).name : name;
}

describe('route table', () => {
  const router = new FluroRouter();
  Routes.configureRoutes(router);

  // An unknown tail does not fall back to its known prefix: `/storePage/nothing` gives the
  // not-found page, not the store list. `login-page` is a key of the named-route table and is no
  // path here.
  it.each([
    ['/home', 'IndexPage'],
    ['/webview', 'WebViewPage'],
    ['/agentListPage', 'AgentListPage'],
    ['/agentListPage/agentDetailPage', 'AgentDetailPage'],
    ['/storePage', 'StoreListPage'],
    ['/storePage/searchStorePage', 'StoreSearchPage1'],
    ['/storePage/storeDetailPage', 'StoreDetailPage'],
    ['/nh_project', 'NewHouseProjcetPage'],
    ['/nh_manager_project', 'ManagerListPage'],
    ['/visitPage', 'VisitPage'],
    ['/gloabalSearchPage', 'GlobalSearchPage'],
    ['/storePage/nothing', 'WidgetNotFound'],
    ['/home/more', 'WidgetNotFound'],
    ['login-page', 'WidgetNotFound'],
  ])('%s builds %s', async (path, name) => {
    expect(await pageName(router, path)).toBe(name);
  });

  // Only `index=1` reaches the page as a prop; `index=2` is dropped as if it were absent.
  it('builds the normal store list and the plain web page without parameters', () => {
    expect(built(router, '/storePage').props.index).toBeUndefined();
    expect(built(router, '/storePage?index=2').props.index).toBeUndefined();
    expect(built(router, '/storePage?index=1').props.index).toBe(1);
    expect(built(router, '/webview').props).toMatchObject({ title: null, url: null });
    expect(
      built(router, '/webview?title=%E6%A0%87+%E9%A2%98&url=https%3A%2F%2Fa.b%2Fc').props,
    ).toMatchObject({
      title: '标 题',
      url: 'https://a.b/c',
    });
  });

  // 0 stands for no usable id. A repeated name counts with its first value, and a partly numeric
  // value is refused whole: `12abc` gives 0, not 12.
  it.each([
    ['/storePage/storeDetailPage?storeId=12', 12],
    ['/storePage/storeDetailPage?storeId=12&storeId=34', 12],
    ['/storePage/storeDetailPage', 0],
    ['/storePage/storeDetailPage?storeId=', 0],
    ['/storePage/storeDetailPage?storeId=12abc', 0],
    ['/storePage/storeDetailPage?storeId=..%2F1', 0],
    ['/storePage/storeDetailPage?storeId=-3', 0],
  ])('%s opens store %d', (path, id) => {
    expect(built(router, path).props.storeId).toBe(id);
  });

  // The suite has configured a router once already, so a list that grew with each call would hold
  // ten entries here.
  it('a second configuration leaves five sub-routers', () => {
    Routes.configureRoutes(new FluroRouter());
    expect(Routes._listRouter).toHaveLength(5);
  });
});

describe('query parsing', () => {
  // `c` without `=` counts as an empty value, and `%E4` alone is an incomplete UTF-8 sequence, so
  // it stays as written.
  it('collects repeated names in order and decodes "+" and escapes', () => {
    expect(parseQuery('a=1&b=x+y&a=2&c&d=%E4%B8%AD&bad=%E4')).toEqual({
      a: ['1', '2'],
      b: ['x y'],
      c: [''],
      d: ['中'],
      bad: ['%E4'],
    });
  });

  // `Number('1e3')` would give 1000; the exponent form must give 0 instead.
  it('reads only decimal store ids', () => {
    expect(parseStoreId('007')).toBe(7);
    expect(parseStoreId('1e3')).toBe(0);
    expect(parseStoreId(undefined)).toBe(0);
  });
});
