/*
 * Follows a page whose code arrives late: the loading view, the page itself, the failure message
 * with its retry, and the way back. A held chunk resolves when the test says so, which makes the
 * time before arrival visible; another rejects its first fetch to cover failure. Checks with getBy
 * right after a render demand the result in that very tree, while findBy lets it come later.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { backHandler } from '../../test/fakes/backHandler';
import { chunk } from '@/routers/chunks';
import { lazyPage, PAGE_LOAD_BACK, PAGE_LOAD_FAILED, PageLoadBack } from './lazy_page';

// babel-jest hoists this above the imports, so the code under test gets the fake and a test can
// press the back key through it.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../../test/fakes/backHandler'),
);

function Page({ who }: { who: string }) {
  return <Text>page of {who}</Text>;
}
function Other() {
  return <Text>the other page</Text>;
}

/** A chunk module of two pages, which arrives when the test lets it. */
function heldChunk() {
  // Does nothing until the chunk calls fetch, which puts the real resolver here. A test must
  // therefore render the page or call load before it lets the code arrive.
  let arrive: () => void = () => {};
  const fetch = jest.fn(
    () =>
      new Promise<{ Page: typeof Page; Other: typeof Other }>(
        (ok) => (arrive = () => ok({ Page, Other })),
      ),
  );
  // The wrapper looks arrive up when it is called; returning the variable itself would hand out
  // the empty function it holds now.
  return { source: chunk(fetch), fetch, arrive: () => arrive() };
}

beforeEach(() => backHandler.reset());

describe('lazyPage', () => {
  it('shows the loading view until the code is there, then the page with its props', async () => {
    const { source, arrive } = heldChunk();
    const Lazy = lazyPage(source, (m) => m.Page);
    render(<Lazy who="alpha" />);
    expect(screen.getByTestId('PageLoadingView')).toBeTruthy();
    await act(async () => arrive());
    expect(screen.getByText('page of alpha')).toBeTruthy();
    expect(screen.queryByTestId('PageLoadingView')).toBeNull();
  });

  // Each way starts the fetch of the same chunk without drawing the page under test.
  it.each<
    [string, (pages: { source: ReturnType<typeof heldChunk>['source'] }) => Promise<unknown>]
  >([
    ['fetched ahead by its own load', ({ source }) => lazyPage(source, (m) => m.Page).load()],
    [
      'fetched for another page of its chunk',
      ({ source }) => lazyPage(source, (m) => m.Other).load(),
    ],
    ['fetched by a caller of the chunk itself', ({ source }) => source.load()],
  ])(
    'a page whose chunk has arrived (%s) draws at once, with no loading view',
    async (_how, fetchAhead) => {
      const held = heldChunk();
      const Lazy = lazyPage(held.source, (m) => m.Page);
      // Started before the arrival, as the resolver exists only once fetch has run, and awaited
      // after it, as it could not settle earlier.
      const ahead = fetchAhead(held);
      held.arrive();
      await act(async () => {
        await ahead;
      });
      render(<Lazy who="gamma" />);
      // the first tree already holds the page: no loading view came before it
      expect(screen.getByText('page of gamma')).toBeTruthy();
      expect(screen.queryByTestId('PageLoadingView')).toBeNull();
      expect(held.fetch).toHaveBeenCalledTimes(1);
    },
  );

  it('load gives the same page from one fetch, however often it is asked', async () => {
    const held = heldChunk();
    const Lazy = lazyPage(held.source, (m) => m.Page);
    const first = Lazy.load();
    // Asked while the first load is still pending, so the two must share a fetch in progress, not
    // a finished result.
    const second = Lazy.load();
    held.arrive();
    expect(await first).toBe(Page);
    expect(await second).toBe(Page);
    expect(held.fetch).toHaveBeenCalledTimes(1);
  });

  it('a page put in while its code loads keeps its own tree when the code arrives', async () => {
    const { source, arrive } = heldChunk();
    const Lazy = lazyPage(source, (m) => m.Page);
    const view = render(<Lazy who="delta" />);
    await act(async () => arrive());
    // Kept for an identity check: a page mounted anew would give another element and lose any
    // state inside it.
    const drawn = screen.getByText('page of delta');
    // drawn again with the code now there: the same element, not a page put in anew
    view.rerender(<Lazy who="delta" />);
    expect(screen.getByText('page of delta')).toBe(drawn);
  });

  describe('a chunk that fails to load', () => {
    let reported: jest.SpyInstance;
    // React reports the error the boundary caught
    beforeEach(() => {
      reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    });
    afterEach(() => reported.mockRestore());

    // Each call makes its own chunk and counter. The first fetch rejects and later ones resolve,
    // so a retry succeeds only if it really fetches again, and the count then reads 2.
    const failingOnce = () => {
      const fetch = jest
        .fn<Promise<{ Page: typeof Page }>, []>()
        .mockRejectedValueOnce(new Error('Loading chunk failed'))
        .mockResolvedValue({ Page });
      return { fetch, Lazy: lazyPage(chunk(fetch), (m) => m.Page) };
    };

    it('shows a readable message; the retry loads it again', async () => {
      const { fetch, Lazy } = failingOnce();
      render(<Lazy who="beta" />);
      expect(await screen.findByText(PAGE_LOAD_FAILED)).toBeTruthy();
      // nothing lies behind it here: no back
      expect(screen.queryByRole('button', { name: PAGE_LOAD_BACK })).toBeNull();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '重新加载' })));
      expect(await screen.findByText('page of beta')).toBeTruthy();
      expect(fetch).toHaveBeenCalledTimes(2);
    });

    it('a page put in after its chunk failed shows the failure at once; its retry fetches anew', async () => {
      const { fetch, Lazy } = failingOnce();
      // Uses up the one rejection before anything is drawn. The render after it must show the
      // failure without a fetch of its own: the count stays 1 until the retry makes it 2.
      await expect(Lazy.load()).rejects.toThrow('Loading chunk failed');
      render(<Lazy who="epsilon" />);
      expect(screen.getByText(PAGE_LOAD_FAILED)).toBeTruthy();
      expect(fetch).toHaveBeenCalledTimes(1);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '重新加载' })));
      expect(await screen.findByText('page of epsilon')).toBeTruthy();
      expect(fetch).toHaveBeenCalledTimes(2);
    });

    it('a page that fails to draw says so too, and its retry draws it again', async () => {
      // The chunk loads here and the component throws while drawing. The flag has to be cleared
      // before the retry, since a redraw with it set would throw again.
      let broken = true;
      function Fragile() {
        if (broken) throw new Error('cannot draw');
        return <Text>drawn</Text>;
      }
      const Lazy = lazyPage(
        chunk(async () => ({ Fragile })),
        (m) => m.Fragile,
      );
      render(<Lazy />);
      expect(await screen.findByText(PAGE_LOAD_FAILED)).toBeTruthy();
      broken = false;
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '重新加载' })));
      expect(screen.getByText('drawn')).toBeTruthy();
    });

    it('offers back where something lies behind it: the control and the back key lead there', async () => {
      const back = jest.fn();
      const { Lazy } = failingOnce();
      render(
        <PageLoadBack.Provider value={back}>
          <Lazy who="zeta" />
        </PageLoadBack.Provider>,
      );
      expect(await screen.findByText(PAGE_LOAD_FAILED)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: PAGE_LOAD_BACK }));
      expect(back).toHaveBeenCalledTimes(1);
      // The key runs the same function as the control, so the count goes from 1 to 2, and the
      // press must not reach exitApp as well.
      act(() => backHandler.press());
      expect(back).toHaveBeenCalledTimes(2);
      expect(backHandler.exitApp).not.toHaveBeenCalled();
    });

    // Outer loads and draws, so the message on screen is Inner's. The provider sits around Outer,
    // and its back must not pass through to Inner.
    it('the back is the lazy page’s own: a lazy page inside it offers none', async () => {
      const Inner = failingOnce().Lazy;
      const Outer = lazyPage(
        chunk(async () => ({ Page: () => <Inner who="eta" /> })),
        (m) => m.Page,
      );
      render(
        <PageLoadBack.Provider value={jest.fn()}>
          <Outer />
        </PageLoadBack.Provider>,
      );
      expect(await screen.findByText(PAGE_LOAD_FAILED)).toBeTruthy();
      expect(screen.queryByRole('button', { name: PAGE_LOAD_BACK })).toBeNull();
    });
  });
});
