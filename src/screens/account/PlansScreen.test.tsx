/*
 * Checks which offer the plans page marks as current for different stored plan codes, and what its
 * subtitle says. A merchant is placed in the onboarding state before rendering, or left out, and
 * the cards are then read by their test IDs.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { stackNames } from '../../core/navigation';
import { createTestScope } from '../../core/scope';
import { PlansScreen } from './PlansScreen';
import { renderScreens, withMerchant } from './test_kit';

/**
 * Reduces the page to one mark per card in a fixed order, so a row of the table can be compared at
 * once. The label is matched in capitals, as the pill displays it.
 */
const footers = () =>
  ['FREEMIUM', 'STANDARD', 'PREMIUM'].map((wire) =>
    within(screen.getByTestId(`plan-${wire}`)).queryByText('VOTRE OFFRE ACTUELLE') ? 'current' : 'soon',
  );

// Codes match exactly, including case: 'STANDARD' marks the second card, while 'standard' and
// 'GOLD' mark none and appear unchanged in the subtitle.
describe('PlansScreen', () => {
  it.each([
    [undefined, 'Actuellement : Freemium', ['current', 'soon', 'soon']],
    ['', 'Actuellement : Freemium', ['current', 'soon', 'soon']],
    ['STANDARD', 'Actuellement : Standard', ['soon', 'current', 'soon']],
    ['PREMIUM', 'Actuellement : Premium', ['soon', 'soon', 'current']],
    ['standard', 'Actuellement : standard', ['soon', 'soon', 'soon']],
    ['GOLD', 'Actuellement : GOLD', ['soon', 'soon', 'soon']],
  ])('plan %j: %s', async (plan, subtitle, marks) => {
    const scope = createTestScope();
    // An undefined plan means that no merchant is stored at all, which must still show Freemium.
    if (plan !== undefined) withMerchant(scope, 'Boutique Awa', plan);
    renderScreens(scope, [{ name: '/plans', screen: PlansScreen }], ['/account', '/plans']);
    expect(await screen.findByText(subtitle)).toBeTruthy();
    expect(footers()).toEqual(marks);
    // The expected count comes from the same row: one current offer leaves two "soon" pills, and
    // an unknown plan leaves three.
    expect(screen.getAllByText('BIENTÔT DISPONIBLE')).toHaveLength(marks.filter((m) => m === 'soon').length);
  });

  it('shows the fixed prices and goes back to the account from its back chevron', async () => {
    renderScreens(createTestScope(), [{ name: '/plans', screen: PlansScreen }], ['/account', '/plans']);
    expect(await screen.findByText('Multi-rôles — caissier, comptable')).toBeTruthy();
    expect(within(screen.getByTestId('plan-PREMIUM')).getByText(/^15 000/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('ico-back'));
    // Going back leaves the account as the single entry, so the plans page is no longer in the
    // stack.
    expect(stackNames()).toEqual(['/account']);
  });
});
