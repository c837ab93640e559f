import { fr } from 'date-fns/locale/fr';

/** The app speaks French whatever the device says. */
export const APP_LOCALE = 'fr';
export const SUPPORTED_LOCALES = ['en', 'fr'] as const;
export const dateLocale = fr;

export function lookupAppLocale(language: string): 'en' | 'fr' {
  if (language === 'en' || language === 'fr') return language;
  throw new Error(`Langue non prise en charge : ${language}`);
}
