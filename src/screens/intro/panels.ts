/*
 * Holds the French wording and bundled pictures of the introduction, along with the language
 * choices and the notice built from them. The language list is read by position, so its order
 * carries meaning: the notice for the first entry is shorter than for the others.
 */
import type { ImageSourcePropType } from 'react-native';

/** One introduction panel. */
export interface IntroPanel {
  readonly heading: string;
  readonly title: string;
  readonly body: string;
  /** The asset's name in the app bundle. */
  readonly picture: string;
  readonly source: ImageSourcePropType;
}

/**
 * `PANEL_COUNT` in intro_playback.ts is a fixed 3 and not this array's length, so adding or
 * removing a panel means changing both.
 */
export const INTRO_PANELS: readonly IntroPanel[] = [
  {
    heading: 'Semer',
    title: 'Encaissez sur tous vos canaux, sans terminal ni frais.',
    body: 'QR, lien de paiement, NFC ou API. Chaque règlement client entre directement dans vos livres.',
    picture: 'assets/img/ob_semer.jpg',
    source: require('../../../assets/img/ob_semer.jpg'),
  },
  {
    heading: 'Germer',
    title: 'Vos ventes deviennent une preuve, pas un souvenir.',
    body: 'Au fil des encaissements, le Score KELO se construit seul : un historique auditable, opposable à vos partenaires financiers.',
    picture: 'assets/img/ob_germer.jpg',
    source: require('../../../assets/img/ob_germer.jpg'),
  },
  {
    heading: 'Récolter',
    title: 'Le crédit vient à vous, en 48 heures.',
    body: 'Ligne revolving, tontine garantie, affacturage. Ce que vous avez semé décide de ce que vous pouvez emprunter.',
    picture: 'assets/img/ob_recolter.jpg',
    source: require('../../../assets/img/ob_recolter.jpg'),
  },
];

/** The language screen's choices, in order (name, description). */
export const LANGUAGES: readonly { readonly name: string; readonly description: string }[] = [
  { name: 'Français', description: 'Langue officielle' },
  { name: 'Dioula', description: 'Jula · commerce du Nord et des marchés' },
  { name: 'Baoulé', description: 'Centre du pays' },
];

/** The snack-bar text after picking a language. */
export function languageNotice(index: number): string {
  // The index must point into `LANGUAGES`, 0 to 2 here; a value outside it throws on `.name`.
  // Index 0 gives `Langue : français`, index 1 gives `Langue : dioula — libellés et SMS traduits`.
  const name = LANGUAGES[index].name.toLowerCase();
  return index === 0 ? `Langue : ${name}` : `Langue : ${name} — libellés et SMS traduits`;
}
