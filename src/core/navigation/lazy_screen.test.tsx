/*
 * Exercises lazy loading of screens and modules with loaders that resolve, reject or stay pending
 * on demand, and counts how often each is called. Screens are rendered to trigger a load, or the
 * preloading functions are called and given real timers to run. The fetcher lists, the waiting
 * start-up work and the loading state belong to the imported module and are not reset between
 * tests, so a later preload also walks the screens that earlier tests created.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  afterFirstScreen,
  lazyModule,
  lazyScreen,
  preloadAfterFirstScreen,
  preloadLazyScreens,
  SCREEN_LOAD_FAILED,
  screensLoading,
} from './lazy_screen';

function Hello({ who }: { who: string }) {
  return <Text>{`bonjour ${who}`}</Text>;
}

describe('lazyScreen', () => {
  it('loads the module once, on first show, and shows later visits at once', async () => {
    const load = jest.fn(async () => Hello);
    const Screen = lazyScreen(load);
    expect(load).not.toHaveBeenCalled();
    const first = render(<Screen who="Awa" />);
    expect(await screen.findByText('bonjour Awa')).toBeTruthy();
    first.unmount();
    // A new mount takes the component kept by the first load as its initial state, so the text is
    // there without awaiting.
    render(<Screen who="Kofi" />);
    // Already in: no blank frame.
    expect(screen.getByText('bonjour Kofi')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says a failed download on the page, and tries again on a tap or on the next visit', async () => {
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Hello);
    const Screen = lazyScreen<{ who: string }>(load);
    const failed = render(<Screen who="Awa" />);
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    // The rejection cleared the kept promise, so the next mount calls the loader again instead of
    // getting the old failure back.
    failed.unmount();
    render(<Screen who="Awa" />);
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    // The tap raises the failure count, a dependency of the effect, so the same mounted screen
    // fetches again: third call, first success.
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('bonjour Awa')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('preloads the screens not yet shown', async () => {
    const load = jest.fn(async () => Hello);
    const Screen = lazyScreen(load);
    preloadLazyScreens(0);
    await new Promise((r) => setTimeout(r, 50));
    expect(load).toHaveBeenCalledTimes(1);
    render(<Screen who="Awa" />);
    expect(screen.getByText('bonjour Awa')).toBeTruthy();
  });

  it('once a first screen shows, loads the others in the background', async () => {
    const shown = lazyScreen(async () => Hello);
    const other = jest.fn(async () => Hello);
    lazyScreen(other);
    // Must come before the render: the queue is emptied when a screen shows, and work added later
    // would wait for the next one.
    preloadAfterFirstScreen(200);
    const Shown = shown;
    render(<Shown who="Awa" />);
    expect(await screen.findByText('bonjour Awa')).toBeTruthy();
    // Not until the pause after the first screen is over.
    expect(other).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 300));
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('runs start-up work once, when the first screen has shown, and not again on the next', async () => {
    const Screen = lazyScreen(async () => Hello);
    const work = jest.fn();
    afterFirstScreen(work);
    const first = render(<Screen who="Awa" />);
    // Not while the screen's module is still coming.
    expect(work).not.toHaveBeenCalled();
    expect(await screen.findByText('bonjour Awa')).toBeTruthy();
    expect(work).toHaveBeenCalledTimes(1);
    first.unmount();
    // This mount also reports a shown screen, but the queue was emptied on the first, so nothing
    // is left to run.
    render(<Screen who="Kofi" />);
    expect(screen.getByText('bonjour Kofi')).toBeTruthy();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('shows a screen fetched with others only once they are in too, and fetches a failed one again on the next visit', async () => {
    const sale = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Hello);
    const Sale = lazyScreen<{ who: string }>(sale);
    // Sale's fetcher is looked up by its component, and its failure fails Home's load even though
    // Home's own module came.
    const Home = lazyScreen(async () => Hello, { with: [Sale] });
    const first = render(<Home who="Awa" />);
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    first.unmount();
    render(<Home who="Awa" />);
    expect(await screen.findByText('bonjour Awa')).toBeTruthy();
    expect(sale).toHaveBeenCalledTimes(2);
    // Already in: the screen opened next shows at once, with no download.
    render(<Sale who="Kofi" />);
    expect(screen.getByText('bonjour Kofi')).toBeTruthy();
  });

  it('fetches the screens marked early as soon as a first screen shows, before the pause of the others', async () => {
    const shown = lazyScreen(async () => Hello);
    const early = jest.fn(async () => Hello);
    const later = jest.fn(async () => Hello);
    lazyScreen(later);
    lazyScreen(early, { early: true });
    preloadAfterFirstScreen(200);
    const Shown = shown;
    render(<Shown who="Awa" />);
    expect(await screen.findByText('bonjour Awa')).toBeTruthy();
    expect(early).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 300));
    expect(later).toHaveBeenCalledTimes(1);
    // The background walk goes over the early screens again, but gets their kept promise, so the
    // loader is not called twice.
    expect(early).toHaveBeenCalledTimes(1);
  });

  // The row order matters: the rejecting loader stays registered, so a "ready" row placed after it
  // would end as "partial".
  it.each([
    ['every module came', async () => Hello, 'ready'],
    ['a download failed', () => Promise.reject(new Error('offline')), 'partial'],
  ] as const)('says when the background loading is over: %s', async (_case, load, end) => {
    lazyScreen(load as () => Promise<typeof Hello>);
    // Does nothing until the walk reaches this loader, which swaps in the real resolver; hence the
    // wait before it is called.
    let release: () => void = () => undefined;
    lazyScreen(() => new Promise<typeof Hello>((r) => (release = () => r(Hello))));
    preloadLazyScreens(0);
    expect(screensLoading()).toBe('loading');
    await new Promise((r) => setTimeout(r, 50));
    // In the second row a download has already failed by now, but the result is only given once
    // the walk ends.
    expect(screensLoading()).toBe('loading');
    release();
    await new Promise((r) => setTimeout(r, 50));
    expect(screensLoading()).toBe(end);
  });
});

describe('lazyModule', () => {
  it('runs the work waiting for the module once a load brings it in, a failed load leaving it waiting', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ name: 'later' });
    const later = lazyModule<{ name: string }>(load);
    const work = jest.fn();
    later.whenLoaded(work);
    await expect(later.load()).rejects.toThrow('offline');
    expect(work).not.toHaveBeenCalled();
    await expect(later.load()).resolves.toEqual({ name: 'later' });
    // Calls the loader a third time, as no promise is kept here; the work still runs once because
    // the module is already set.
    await later.load();
    expect(work).toHaveBeenCalledTimes(1);
    expect(work).toHaveBeenCalledWith({ name: 'later' });
    // Asked for once it is in: at once.
    const late = jest.fn();
    later.whenLoaded(late);
    expect(late).toHaveBeenCalledWith({ name: 'later' });
  });
});
