/*
 * Checks `lazyPage` from the first render to a failed load: the loading view while code is
 * fetched, a page fetched ahead, a page whose code arrives under it, and the retry. Loads are
 * promises settled by the test, so each state can be looked at before the next one begins.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { lazyPage, PAGE_LOAD_FAILED } from './lazy_page';

function Page({ who }: { who: string }) {
  return <Text>page of {who}</Text>;
}

describe('lazyPage', () => {
  it('shows the loading view until the code is there, then the page with its props', async () => {
    let arrive: (page: typeof Page) => void = () => {};
    // `arrive` gets its real resolver only when the loader runs, which the first render of `Lazy`
    // brings about. Calling it before `render` would do nothing.
    const Lazy = lazyPage(() => new Promise<typeof Page>((ok) => (arrive = ok)));
    render(<Lazy who="alpha" />);
    expect(screen.getByTestId('PageLoadingView')).toBeTruthy();
    await act(async () => arrive(Page));
    expect(screen.getByText('page of alpha')).toBeTruthy();
    expect(screen.queryByTestId('PageLoadingView')).toBeNull();
  });

  it('a page whose code was fetched ahead draws at once, with no loading view, from one load', async () => {
    const load = jest.fn(async () => Page);
    const Lazy = lazyPage(load);
    const ahead = Lazy.load();
    expect(Lazy.load()).toBe(ahead);
    // `loaded` is set in the same `then` that `ahead` comes from, so after this wait the page is
    // ready for the first render to pick up.
    await act(async () => {
      await ahead;
    });
    render(<Lazy who="gamma" />);
    // the first tree already holds the page: no loading view came before it
    expect(screen.getByText('page of gamma')).toBeTruthy();
    expect(screen.queryByTestId('PageLoadingView')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a page put in while its code loads keeps its own tree when the code arrives', async () => {
    let arrive: (page: typeof Page) => void = () => {};
    const Lazy = lazyPage(() => new Promise<typeof Page>((ok) => (arrive = ok)));
    const view = render(<Lazy who="delta" />);
    await act(async () => arrive(Page));
    const drawn = screen.getByText('page of delta');
    // drawn again with the code now there: the same element, not a page put in anew
    view.rerender(<Lazy who="delta" />);
    // Identity is what counts here: switching from the `Suspense` tree to the direct one would
    // mount `Page` anew and lose its state, though the text would look the same.
    expect(screen.getByText('page of delta')).toBe(drawn);
  });

  it('a chunk that fails to load shows a readable message; the retry loads it again', async () => {
    // React reports the error the boundary caught
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue(Page);
    const Lazy = lazyPage(load);
    render(<Lazy who="beta" />);
    expect(await screen.findByText(PAGE_LOAD_FAILED)).toBeTruthy();
    // The retry needs both a new lazy component, since React keeps a rejected one's error, and a
    // new key, which mounts the boundary with `failed` false again.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重新加载' })));
    expect(await screen.findByText('page of beta')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    reported.mockRestore();
  });
});
