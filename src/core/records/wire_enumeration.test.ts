/*
 * Exercises two enumerations made by separate calls of the same factory, so each class collects
 * its members in a list of its own. Declaring the classes fills those lists; the tests then go
 * through the values, the wire text readers and the record field.
 */
import { DecodingError } from '../network/decoding_error';
import { wireEnumeration, wireField } from './wire_enumeration';

class Size extends wireEnumeration('Size', 'size') {
  static readonly small = new Size('small', 'S');
  static readonly large = new Size('large', 'L');
  /**
   * Has to follow the last member: static fields initialise in order and members() copies what the
   * constructors have pushed so far, so above `large` it would hold `small` alone.
   */
  static readonly values = Size.members();
}

class Shade extends wireEnumeration('Shade', 'shade') {
  static readonly dark = new Shade('dark', 'DARK');
  static readonly values = Shade.members();
}

describe('a wire enumeration', () => {
  it('lists its own members in order, frozen, each named with its type', () => {
    expect(Size.values).toEqual([Size.small, Size.large]);
    expect(Object.isFrozen(Size.values)).toBe(true);
    expect(Shade.values).toEqual([Shade.dark]);
    expect([String(Size.large), `${Shade.dark}`]).toEqual(['Size.large', 'Shade.dark']);
  });

  it('reads a wire text exactly, naming the key and the supported values when it does not know it', () => {
    expect([Size.fromWire('L'), Size.tryFromWire('S'), Size.tryFromWire('s'), Size.tryFromWire(null)]).toEqual([Size.large, Size.small, undefined, undefined]);
    expect(() => Size.fromWire('M')).toThrow(new DecodingError('"size": unknown value "M"; supported values: S, L'));
    // The second argument replaces the default key 'size' in the message, which lets a list
    // element be named by its position.
    expect(() => Size.fromWire('M', 'sizes[2]')).toThrow(new DecodingError('"sizes[2]": unknown value "M"; supported values: S, L'));
  });

  it.each([
    [{ size: 'M' }, '"size": unknown value "M"; supported values: S, L'],
    [{}, '"size": missing value; supported values: S, L'],
    [{ size: null }, '"size": missing value; supported values: S, L'],
    [{ size: 2 }, '"size": expected a text, got a number'],
  ])('as a record field, refuses %p', (json, message) => {
    expect(() => wireField(Size).read(json, 'size')).toThrow(new DecodingError(message));
  });

  it('as a record field, reads a member and writes its wire text', () => {
    const kind = wireField(Size);
    expect([kind.read({ size: 'S' }, 'size'), kind.write(Size.large)]).toEqual([Size.small, 'L']);
  });
});
