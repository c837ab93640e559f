import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, preloadAfterFirstScreen, preloadLazyScreens } from './lazy_screen';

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
    render(<Screen who="Kofi" />);
    // Already in: no blank frame.
    expect(screen.getByText('bonjour Kofi')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed download again on the next visit', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Hello);
    const Screen = lazyScreen<{ who: string }>(load);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failed = render(<Screen who="Awa" />);
    await expect(screen.findByText('bonjour Awa', {}, { timeout: 200 })).rejects.toThrow();
    failed.unmount();
    render(<Screen who="Awa" />);
    expect(await screen.findByText('bonjour Awa')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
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
    preloadAfterFirstScreen(200);
    const Shown = shown;
    render(<Shown who="Awa" />);
    expect(await screen.findByText('bonjour Awa')).toBeTruthy();
    // Not until the pause after the first screen is over.
    expect(other).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 300));
    expect(other).toHaveBeenCalledTimes(1);
  });
});
