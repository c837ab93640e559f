/*
 * Checks a table of enumeration members on two rows, first through its direct lookups and then
 * through the record field it offers.
 */
import { DecodingError } from '../network/decoding_error';
import { MemberTable } from './member_table';

const sizes = new MemberTable<'small' | 'large', { member: 'small' | 'large'; wire: string; label: string }>([
  { member: 'small', wire: 'S', label: 'Petit' },
  { member: 'large', wire: 'L', label: 'Grand' },
]);

describe('a table of members', () => {
  it('gives the members in order, their wire texts and rows, and reads a wire text exactly', () => {
    expect(sizes.members).toEqual(['small', 'large']);
    expect([sizes.wire('large'), sizes.row('small').label]).toEqual(['L', 'Petit']);
    // The match is exact: 's' differs from 'S' in case and undefined equals no row's wire text, so
    // both give undefined instead of throwing.
    expect([sizes.fromWire('S'), sizes.fromWire('s'), sizes.fromWire(undefined)]).toEqual(['small', undefined, undefined]);
  });

  it('reads and writes a record field, refusing a text it does not know', () => {
    expect([sizes.kind.read({ size: 'L' }, 'size'), sizes.kind.write('small')]).toEqual(['large', 'S']);
    expect(() => sizes.kind.read({ size: 'XL' }, 'size')).toThrow(new DecodingError('"size": unknown value "XL"'));
  });
});
