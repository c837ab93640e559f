/*
 * Checks both outcomes for an id: percent-encoded into one segment, with dots kept unless they are
 * the whole id, or refused with a `DecodingError`.
 */
import { DecodingError } from './decoding_error';
import { pathSegment } from './path_segment';

describe('pathSegment', () => {
  it.each([
    ['grp-1', 'grp-1'],
    ['a/../b', 'a%2F..%2Fb'],
    ['...', '...'],
    ['.x', '.x'],
    ['é ?#', '%C3%A9%20%3F%23'],
  ])('puts %j in a path as %j', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });

  it.each([[''], ['.'], ['..']])('refuses the id %j, which would name another path', (id) => {
    expect(() => pathSegment(id)).toThrow(DecodingError);
  });
});
