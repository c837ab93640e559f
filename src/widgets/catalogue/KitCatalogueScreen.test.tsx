/*
 * Renders the whole catalogue page and checks that its sections and some telling texts are
 * present, then operates the first keypad and the segment control. Texts are looked up across the
 * page with `getByText`, which fails on duplicates, so the wording there has to stay unique.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { KitCatalogueScreen } from './KitCatalogueScreen';

jest.mock('../../platform/haptics', () => ({ haptics: { selection: jest.fn(), impactMedium: jest.fn() } }));

describe('KitCatalogueScreen', () => {
  it('renders every family of the kit in one page', () => {
    render(<KitCatalogueScreen />);
    for (const section of [
      'Cadre de page',
      'Boutons',
      'Choix',
      'Options et tuiles',
      'Cartes et bandeaux',
      'Textes',
      'Lignes',
      'Notes et offres',
      'Badges',
      'Champs',
      'Icônes, marques et graphiques',
    ]) {
      // The id is built from the section's title, so renaming a title on the page breaks this
      // lookup.
      expect(screen.getByTestId(`catalogue-${section}`)).toBeTruthy();
    }
    expect(screen.getByText('Catalogue du kit')).toBeTruthy();
    expect(screen.getByText('\u25B8 Démonstration \u2014 passer côté entreprise')).toBeTruthy();
    expect(screen.getByText('Envoyer\u2026')).toBeTruthy();
    expect(screen.getByText('Seul le titulaire du compte peut choisir une offre.')).toBeTruthy();
  });

  it('lets the choices and the keypad be tried on the page', () => {
    render(<KitCatalogueScreen />);
    const fields = within(screen.getByTestId('catalogue-Champs'));
    // The section holds two keypads; index 0 is the first in tree order, the one feeding the
    // amount display. Keys 1, 2 and 000 build 12000, shown grouped.
    for (const k of ['1', '2', '000']) fireEvent.press(fields.getAllByTestId(`key-${k}`)[0]);
    expect(fields.getByText(/^12 000 FCFA$/)).toBeTruthy();
    fireEvent.press(screen.getByText('Semaine'));
    expect(screen.getByRole('button', { name: 'Semaine' }).props.accessibilityState.selected).toBe(true);
  });
});
