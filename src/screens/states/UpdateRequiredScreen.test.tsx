/*
 * Tests the update page by putting a release straight into the query cache and rendering the
 * screen in a scope with a fake launcher. The cases vary the release from unknown to complete, and
 * check the sentence shown, the notes, and whether a tap hands the store address to the launcher.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppScopeProvider, createTestScope, overrideValue } from '../../core/scope';
import { AppRelease } from '../../features/release/app_release';
import { appReleaseKeys } from '../../features/release/release_api';
import { createFakeLauncher } from '../../platform/launcher.fake';
import { launcherProvider } from '../../platform/launcher';
import { UpdateRequiredScreen } from './UpdateRequiredScreen';

/**
 * Going through `fromJson` lets a test give values such as null notes, as an answer could hold
 * them. The default store address is empty, so the button stays off until a test supplies one.
 */
const release = (change: Partial<Record<keyof AppRelease, unknown>> = {}) =>
  AppRelease.fromJson({ platform: 'ANDROID', forced: true, latestLabel: '1.4.0', storeUrl: '', ...change });

/**
 * The argument picks one of three cache states: a release, null for an answer without one, and
 * 'unknown' for a request still running. The last uses a promise that never settles, which keeps
 * `data` undefined for the whole test.
 */
function show(value: AppRelease | null | 'unknown') {
  const launcher = createFakeLauncher();
  const scope = createTestScope([overrideValue(launcherProvider, launcher)]);
  // A release already asked: the screen must not ask again here.
  if (value !== 'unknown') scope.appQueryClient.setQueryData(appReleaseKeys.all, value);
  else scope.appQueryClient.setQueryDefaults(appReleaseKeys.all, { queryFn: () => new Promise(() => undefined) });
  render(
    <AppScopeProvider scope={scope}>
      <UpdateRequiredScreen />
    </AppScopeProvider>,
  );
  // The button carries the same role and label in its active and inactive forms, so a test can
  // press it either way and then check whether anything opened.
  const tap = () => fireEvent.press(screen.getByRole('button', { name: 'Mettre à jour maintenant' }));
  return { launcher, tap };
}

describe('UpdateRequiredScreen', () => {
  it('puts the latest label into the forced sentence and keeps the button off without a store address', () => {
    const { launcher, tap } = show(release());
    expect(
      screen.getByText(
        'Cette version de KELO ne peut plus encaisser. Une mise à jour est nécessaire pour continuer : installez la version 1.4.0, vos ventes enregistrées sur ce téléphone ne sont pas perdues.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Mise à jour nécessaire')).toBeTruthy();
    tap();
    expect(launcher.opened).toEqual([]);
  });

  it('gives the optional sentence for an update that is not forced', () => {
    show(release({ forced: false, latestLabel: '1.5.0' }));
    expect(screen.getByText('La version 1.5.0 est disponible. Vous pouvez continuer à encaisser et mettre à jour plus tard.')).toBeTruthy();
  });

  it.each([
    ['not known yet', 'unknown' as const],
    ['not given', null],
  ])('shows the general sentence while the release is %s, button off', (_label, value) => {
    const { launcher, tap } = show(value);
    expect(screen.getByText('Cette version de KELO ne peut plus encaisser. Installez la dernière version pour continuer.')).toBeTruthy();
    tap();
    expect(launcher.opened).toEqual([]);
  });

  it.each([
    ['https://play.google.com/store/apps/details?id=ci.kelo.app', true],
    ['market://details?id=ci.kelo.app', true],
    ['http://play.example/kelo', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['https://evil.example@play.google.com/x', false],
    ['https:// play.google.com', false],
  ])('store address %s can be opened: %s', (storeUrl, opens) => {
    const { launcher, tap } = show(release({ storeUrl }));
    tap();
    // An accepted address must reach the launcher unchanged, and a refused one must leave its list
    // empty.
    expect(launcher.opened).toEqual(opens ? [storeUrl] : []);
  });

  it.each([
    ['', false],
    [null, false],
    ['Paiement par lien plus rapide.', true],
  ])('notes %j shown: %s', (notes, shown) => {
    show(release({ notes }));
    // `queryByText` gives null for a missing text where `getByText` would throw, so both outcomes
    // fit one assertion. The sentence about kept sales stays in all three cases.
    expect(screen.queryByText('Paiement par lien plus rapide.') !== null).toBe(shown);
    expect(screen.getByText(/Rien n'est perdu\.$/)).toBeTruthy();
  });
});
