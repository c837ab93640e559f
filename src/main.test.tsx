/*
 * Runs `main` with the development flag off and an http API address, then checks that the refusal
 * screen is registered. `registerRootComponent` is mocked, so the test takes the component from
 * its first call and renders it itself. The flag and the environment variable are shared global
 * state, which the hooks restore after the test.
 */
import { render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { BUILD_REFUSED_TITLE } from './core/config/BuildRefusedScreen';
import { main } from './main';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

describe('start-up of a release build', () => {
  const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  beforeEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  });
  afterEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    // A variable that was unset before is deleted, so it is absent again rather than present with
    // some value.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
  });

  it('with an http:// API shows why it cannot start instead of the app', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://api.kelo.ci';
    main();
    const Root = jest.mocked(registerRootComponent).mock.calls[0][0] as ComponentType;
    render(<Root />);
    expect(screen.getByText(BUILD_REFUSED_TITLE)).toBeTruthy();
    expect(screen.getByText(/\(http:\/\/api\.kelo\.ci\) n’est pas en https/)).toBeTruthy();
  });
});
