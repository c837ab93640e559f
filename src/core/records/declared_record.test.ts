/*
 * Exercises record declarations through two tables: `Line`, built from positional values, and
 * `Sample`, built from named ones, which nests `Line` and mixes many kinds and presences. One
 * valid JSON object, `full`, feeds most of the tests, which spread it and change a key or two.
 * Values go from JSON to a frozen instance and back, then through equality, text and copying, with
 * small local classes for the options these two tables lack.
 */
import { DecodingError, readString } from '../network/decoding_error';
import { DateTime } from '../time/date_time';
import { namedRecord, record } from './declared_record';
import { parseJsonLossless } from './lossless_json';
import { bool, date, dateTime, dateTimeText, field, int, intAsWritten, kind, listOf, namesOf, nested, nullable, number, string, textEnum, wire } from './record_fields';

/**
 * Has no `toString`, so a record's text shows it as `[object Object]`; the display test counts on
 * that.
 */
class Colour {
  private constructor(readonly wire: string) {}
  static readonly red = new Colour('RED');
  static readonly blue = new Colour('BLUE');
  static readonly unknown = new Colour('UNKNOWN');
  /**
   * An unlisted word gives `unknown` instead of failing, unlike `size` in `Sample`, which refuses
   * 'XL'.
   */
  static read(o: Record<string, unknown>, key: string): Colour {
    const text = readString(o, key);
    return [Colour.red, Colour.blue].find((c) => c.wire === text) ?? Colour.unknown;
  }
}

class Line extends record('Line', [field('label', string), field('qty', int).or(1)]) {
  get twice(): number {
    return this.qty * 2;
  }
}

/**
 * Table order is also the order of `toJson` and of the text. `ref` alone has a JSON key,
 * `reference`, that differs from its name; `secret` changes case in each direction, which shows
 * that both halves of a kind run.
 */
class Sample extends namedRecord('Sample', [
  field('id', string),
  field('amount', intAsWritten),
  field('rate', number).or(0),
  field('paid', bool).or(false),
  field('at', dateTime),
  field('colour', wire(Colour.read)).or(Colour.red),
  field('tags', listOf(string)).or([]),
  field('lines', listOf(nested(Line))).or([]),
  field('main', nested(Line)).optional(),
  field('note', string).optional(),
  field('ref', string).optional().at('reference').omittedWhenAbsent(),
  field('sentAt', dateTimeText).optional(),
  field('seenAt', date).optional(),
  field('size', textEnum((t) => (['S', 'M'] as const).find((x) => x === t), (x) => x)).or('M'),
  field('parent', nullable(string)).or(null),
  field('secret', kind((o, k) => readString(o, k).toUpperCase(), (v: string) => v.toLowerCase())).optional(),
]) {
  get total(): number {
    return this.lines.reduce((s, l) => s + l.qty, 0);
  }
}

/**
 * Keys stand in `Sample`'s table order, since the round-trip test compares key order with this
 * object. The second line lacks `qty`, to meet the default inside a nested record.
 */
const full = {
  id: 's-1',
  amount: 1500,
  rate: 2.5,
  paid: true,
  at: '2025-03-10T08:00:00Z',
  colour: 'BLUE',
  tags: ['a', 'b'],
  lines: [{ label: 'x', qty: 2 }, { label: 'y' }],
  main: { label: 'm', qty: 3 },
  note: 'n',
  reference: 'R-1',
  sentAt: '2025-03-10T08:00:00+00:00',
  seenAt: '2025-03-10T09:00:00.000Z',
  size: 'S',
  parent: 'p',
  secret: 'abc',
};
/**
 * The fields with neither a default nor `optional()`; a new one of that sort in `Sample` belongs
 * here and in `full`.
 */
const required = ['id', 'amount', 'at'];

describe('a declared record', () => {
  it('reads, writes in table order and reads back equal', () => {
    const s = Sample.fromJson(parseJsonLossless(JSON.stringify(full)));
    const json = s.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(full));
    // The JSON written is not quite the JSON read: `at` gains its milliseconds and the second line
    // its default `qty` of 1, while `sentAt` keeps its text, offset included.
    expect(json).toEqual({ ...full, at: '2025-03-10T08:00:00.000Z', lines: [{ label: 'x', qty: 2 }, { label: 'y', qty: 1 }], secret: 'abc' });
    expect(s.secret).toBe('ABC');
    expect(Sample.fromJson(json).equals(s)).toBe(true);
    expect(s).toBeInstanceOf(Sample);
    // Quantities 2 + 1 make 3, the defaulted 1 doubles to 2, and 3 doubles to 6; `twice` exists
    // only if nested values are real `Line` instances.
    expect([s.total, s.lines[1].twice, s.main?.twice]).toEqual([3, 2, 6]);
  });

  it.each(required)('fails naming the required key %s when it is missing or null', (key) => {
    // A required field goes to its kind's reader even when absent, and that reader raises the
    // error; the other presences skip it.
    for (const gone of [undefined, null]) {
      const json: Record<string, unknown> = { ...full, [key]: gone };
      expect(() => Sample.fromJson(json)).toThrow(DecodingError);
      expect(() => Sample.fromJson(json)).toThrow(`"${key}"`);
    }
  });

  it('gives defaults for absent or null keys, nothing for optional ones, and leaves out an omitted key', () => {
    const s = Sample.fromJson({ id: 'i', amount: 1, at: '2025-03-10T08:00:00Z', rate: null, note: null });
    expect([s.rate, s.paid, s.colour, s.tags, s.lines, s.main, s.note, s.ref, s.parent]).toEqual([0, false, Colour.red, [], [], undefined, undefined, undefined, null]);
    const json = s.toJson();
    // An absent `ref` drops its key, whereas an absent `main`, `note` or `secret` is written as
    // null; `parent` is null because that is its default.
    expect('reference' in json).toBe(false);
    expect([json.main, json.note, json.secret, json.parent]).toEqual([null, null, null, null]);
  });

  it.each([
    ['a fraction in the lossless integer', { amount: 1500.5 }, '"amount"'],
    ['1500.0 in the lossless integer', '1500.0', '"amount"'],
    ['a text for a number', { rate: '2' }, '"rate"'],
    ['a bad date-time', { at: 'hier' }, '"at"'],
    ['a bad date-time kept as text', { sentAt: 'hier' }, '"sentAt"'],
    ['an unknown member of a text enumeration', { size: 'XL' }, '"size": unknown value "XL"'],
    ['a list element of the wrong type', { tags: ['a', 3] }, '"tags[1]"'],
    ['a nested record that is not an object', { main: 'm' }, '"main"'],
    ['a nested required key missing', { lines: [{ qty: 1 }] }, '"label"'],
  ])('refuses %s', (_, change, named) => {
    // A text change is spliced in before parsing: as a JavaScript number 1500.0 is just 1500, and
    // the difference would be lost.
    const json =
      typeof change === 'string'
        ? parseJsonLossless(JSON.stringify(full).replace('"amount":1500', `"amount":${change}`))
        : { ...full, ...change };
    expect(() => Sample.fromJson(json)).toThrow(DecodingError);
    expect(() => Sample.fromJson(json)).toThrow(named);
  });

  it('runs its check on the JSON object before reading the fields', () => {
    class Checked extends record('Checked', [field('id', string)], { check: (o) => void readString(o, 'status') }) {}
    expect(Checked.fromJson({ id: 'i', status: 'X' }).toJson()).toEqual({ id: 'i' });
    expect(() => Checked.fromJson({ id: 'i' })).toThrow('"status"');
  });

  it('neither reads nor writes a field kept on the phone, yet compares and shows it', () => {
    class Kept extends namedRecord('Kept', [field('id', string), field('owner', string).optional().unsent()]) {}
    const k = Kept.fromJson({ id: 'i', owner: 'o' });
    // The 'o' in the JSON is ignored, so `k` has no owner and differs from `mine` below.
    expect([k.owner, k.toJson()]).toEqual([undefined, { id: 'i' }]);
    const mine = new Kept({ id: 'i', owner: 'me' });
    expect([mine.toJson(), mine.equals(k), String(mine)]).toEqual([{ id: 'i' }, false, 'Kept(id: i, owner: me)']);
  });

  it('names the record, its own word for itself, or the place given, when the value is not an object', () => {
    expect(() => Sample.fromJson([])).toThrow('"Sample"');
    class Agent extends record('AgentProfile', [field('id', string)], { where: 'agent' }) {}
    expect(() => Agent.fromJson('x')).toThrow('"agent"');
    expect(() => Line.fromJson(null, 'items[2]')).toThrow('"items[2]"');
  });

  it('builds from positional or named values with the same defaults, frozen', () => {
    expect(new Line('x').equals(Line.fromJson({ label: 'x' }))).toBe(true);
    expect(new Line('x', undefined).qty).toBe(1);
    const tags = ['a'];
    const s = new Sample({ id: 'i', amount: 1, at: DateTime.utc(2025, 3, 10), tags });
    // Passes only if the constructor froze a copy: freezing the caller's array in place would make
    // this push throw, and sharing it would let 'b' in.
    tags.push('b');
    expect([s.tags, Object.isFrozen(s), Object.isFrozen(s.tags)]).toEqual([['a'], true, true]);
    expect(() => (s.tags as string[]).push('c')).toThrow();
  });

  it('compares every field, lists and nested records by value, and only within one record type', () => {
    const a = Sample.fromJson(full);
    expect(a.equals(Sample.fromJson(full))).toBe(true);
    expect(a.equals(Sample.fromJson({ ...full, lines: [{ label: 'x', qty: 2 }] }))).toBe(false);
    expect(a.equals(Sample.fromJson({ ...full, main: { label: 'm', qty: 4 } }))).toBe(false);
    expect(a.equals(Sample.fromJson({ ...full, at: '2025-03-10T08:00:01Z' }))).toBe(false);
    expect(a.equals(Sample.fromJson({ ...full, seenAt: '2025-03-10T09:00:01Z' }))).toBe(false);
    // Same name and same table, yet a distinct class: neither its instance nor a plain object with
    // equal values counts as equal.
    class OtherLine extends record('Line', [field('label', string), field('qty', int).or(1)]) {}
    expect(new Line('x').equals(new OtherLine('x'))).toBe(false);
    expect(new Line('x').equals({ label: 'x', qty: 1 })).toBe(false);
  });

  it('shows its fields in table order', () => {
    expect(namesOf(Line.fields)).toEqual(['label', 'qty']);
    expect(String(new Line('x', 2))).toBe('Line(label: x, qty: 2)');
    // Fields go by name here, so `ref` and not `reference`, and an absent `main` prints as null.
    expect(String(Sample.fromJson({ ...full, tags: [], lines: [{ label: 'y' }], main: null }))).toBe(
      'Sample(id: s-1, amount: 1500, rate: 2.5, paid: true, at: 2025-03-10T08:00:00.000Z, colour: [object Object], tags: [], lines: [Line(label: y, qty: 1)], main: null, note: n, ref: R-1, sentAt: 2025-03-10T08:00:00+00:00, seenAt: 2025-03-10T09:00:00.000Z, size: S, parent: p, secret: ABC)',
    );
  });

  it('copies with changes, keeping its class and giving defaults for fields set to undefined', () => {
    const s = Sample.fromJson(full);
    // An explicit undefined overrides the copied value and then settles as in the constructor:
    // `rate` goes from 2.5 to its default 0, and `note`, having none, stays undefined. `total`
    // still works because the copy keeps the prototype.
    const c = s.copyWith({ paid: false, rate: undefined, note: undefined });
    expect(c).toBeInstanceOf(Sample);
    expect([c.paid, c.rate, c.note, c.id, c.total]).toEqual([false, 0, undefined, 's-1', 3]);
    expect([s.paid, Object.isFrozen(c)]).toEqual([true, true]);
  });
});
