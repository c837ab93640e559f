/*
 * Checks the console filter against a recording `console.warn`. The filter wraps a fresh recorder
 * before each test, so `seen` holds just what got through, and the original function is put back
 * afterwards.
 */
import { dropInapplicableWarnings } from './platform_warnings.web';

describe('warnings the web build drops', () => {
  const original = console.warn;
  let seen: unknown[][];
  beforeEach(() => {
    seen = [];
    // The recorder must be in place before the filter, which binds whatever `console.warn` is at
    // that moment. Being a new function, it carries no `dropsInapplicable` mark, so the
    // installation is not skipped.
    console.warn = (...args: unknown[]) => void seen.push(args);
    dropInapplicableWarnings();
  });
  afterEach(() => {
    console.warn = original;
  });

  // Matching is by prefix: the long advice after the first sentence plays no part, and the second
  // text is kept because it departs from the prefix at "was not specified".
  it.each([
    [
      'the missing native animation driver, which a browser never has',
      'Animated: `useNativeDriver` is not supported because the native animated module is missing. Falling back to JS-based animation. To resolve this, add `RCTAnimation` module to this app, or remove `useNativeDriver`. Make sure to run `bundle exec pod install` first.',
      false,
    ],
    ['an animation that forgot to say which driver it wants', 'Animated: `useNativeDriver` was not specified. This is a required option and must be explicitly set to `true` or `false`', true],
    ['any other warning', 'Something else went wrong', true],
  ])('%s', (_, text, kept) => {
    console.warn(text);
    expect(seen).toEqual(kept ? [[text]] : []);
  });

  it('keeps a warning whose first argument is not a text, and every argument of a kept one', () => {
    const e = new Error('boom');
    console.warn(e);
    console.warn('two', 'parts');
    expect(seen).toEqual([[e], ['two', 'parts']]);
  });

  it('wraps the console once however often start-up runs', () => {
    dropInapplicableWarnings();
    console.warn('once');
    expect(seen).toEqual([['once']]);
  });
});
