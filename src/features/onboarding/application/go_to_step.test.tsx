/*
 * Mounts the whole app on a route table of placeholder screens and checks where `goToStep` leads
 * for three onboarding steps. Each case compares the stack's route names with the expected route
 * alone, then looks for that screen's label, so both the navigation state and what is rendered are
 * covered.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { KeloApp } from '../../../App';
import { buildRouteTable, go, stackNames } from '../../../core/navigation';
import { createTestScope } from '../../../core/scope';
import { placeholderScreen as page } from '../../../core/testing/placeholder_screen';
import { OnboardingStep } from '../domain/onboarding_step';
import { goToStep } from './go_to_step';

const rows = buildRouteTable([
  { name: '/', screen: page('accueil') },
  { name: '/onboard', screen: page('introduction') },
  { name: '/phone', screen: page('téléphone') },
  { name: '/biz', screen: page('activité') },
  { name: '/kyc', screen: page('pièces') },
  { name: '/ready', screen: page('examen') },
  { name: '/home', screen: page('tableau') },
]);

describe('goToStep', () => {
  it.each([
    [OnboardingStep.kycRejected, '/kyc', 'pièces'],
    [OnboardingStep.kycReview, '/ready', 'examen'],
    [OnboardingStep.done, '/home', 'tableau'],
  ])('leaves only the screen of %s on the stack', async (step, route, label) => {
    render(<KeloApp scope={createTestScope()} routes={rows} />);
    await screen.findByText('introduction');
    // Moves on from the introduction first, so that there is earlier navigation for `goToStep` to
    // clear away; the one-entry stack below proves that it did.
    act(() => go('/phone'));
    await act(() => goToStep(step));
    expect(stackNames()).toEqual([route]);
    expect(await screen.findByText(label)).toBeTruthy();
  });
});
