/*
 * Runs one table of names through three ways of computing initials. The last passes the pattern
 * fallback straight to `initialsOf`, so it is exercised even where the runtime has Intl.Segmenter.
 */
import { IcoMono } from './badges';
import { firstClusterByPattern, initials as webInitials } from './initials.web';
import { initialsOf } from './initials_of';

// The phone's (graphemer), the browser's (Intl.Segmenter) and the one of browsers without it must agree.
describe.each<[string, (name: string) => string]>([
  ['IcoMono.initials', (name) => IcoMono.initials(name)],
  ['the web build', webInitials],
  ['the web build without Intl.Segmenter', (name) => initialsOf(name, firstClusterByPattern)],
])('%s', (_impl, initials) => {
  // Skipped words go before the first two are taken: "SARL Kouadio & Fils" leaves Kouadio and
  // Fils, so "KF". "Chez" is not skipped and counts.
  it.each([
    ['Boutique Awa', 'BA'],
    ['SARL Kouadio & Fils', 'KF'],
    ['La Belle Vie', 'BV'],
    ['Awa\u2014Bintou', 'AB'],
    ['Awa \u00B7 Bintou', 'AB'],
    ['Awa\u2013Bintou', 'AB'],
    ['Awa,Bintou', 'AB'],
    ['Awa-Bintou', 'AB'],
    ['  Awa\t\n Bintou  ', 'AB'],
    ['Awa\u00A0Bintou\u202FTraoré', 'AB'],
    ['épicerie', 'É'],
    ['Chez Awa Bintou Traoré', 'CA'],
    ['sarl sasu gie cie et des du le vous Marché', 'M'],
    ['', 'K'],
    ['SARL', 'K'],
    ['de la', 'K'],
    [' - , \u2014 ', 'K'],
  ])('%j gives %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  // Taking one code point would break these: it would lose the accent or skin tone, or leave half
  // a flag.
  it.each([
    ['a letter with a combining accent', 'e\u0301picerie Nord', 'E\u0301N'],
    ['an emoji with a skin tone', '\u{1F44D}\u{1F3FE} Awa', '\u{1F44D}\u{1F3FE}A'],
    ['a family emoji joined by zero-width joiners', '\u{1F469}\u200D\u{1F469}\u200D\u{1F467} Maison', '\u{1F469}\u200D\u{1F469}\u200D\u{1F467}M'],
    ['a flag', '\u{1F1E8}\u{1F1EE} Import', '\u{1F1E8}\u{1F1EE}I'],
  ])('keeps %s whole as one initial', (_case, name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});
