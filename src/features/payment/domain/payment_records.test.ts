/*
 * Checks the payment records and enumerations by reading small JSON samples and comparing the
 * typed result, the derived texts or the error raised. Most cases take a valid sample and override
 * one field, so a failure points at that field alone. Failed reads are recognised through the
 * shared `decoding` matcher. The last block goes the other way: it writes a record, passes it
 * through JSON text, reads it back and expects an equal record.
 */
import { parseJsonLossless } from '../../../core/records/lossless_json';
import { Dashboard, DashboardAlert, DayTotal, LastSale, SalesBlock } from './dashboard_records';
import { DateTime } from '../../../core/time/date_time';
import { JournalEntry, JournalPage } from './journal_records';
import { PaymentChannel, PaymentMethod, PaymentRoute, PaymentStatus } from './payment_enums';
import { PaymentAliasHolder, PaymentConfig, PaymentIntent, PaymentRail } from './payment_records';
import { PendingSale, SyncItemResult } from './pending_sale';
import { _hm } from './time_text';

/**
 * Matches on the `isDecodingError` flag rather than on a class or message, so an error text can be
 * reworded without touching the cases that use it.
 */
const decoding = expect.objectContaining({ isDecodingError: true });

/**
 * Holds just the four keys an intent requires. Tests spread it and override one key, so adding an
 * optional key here would hide the defaults checked below.
 */
const intentJson = {
  intentId: 'pi-1',
  status: 'PENDING_CUSTOMER',
  amountMinor: 1500,
  channel: 'QR',
};

describe('enumerations', () => {
  it('carry the wire values and display values of their tables', () => {
    // The comparison covers order as well as content, so moving a member within `values` fails
    // here even when its texts stay the same.
    expect(PaymentMethod.values.map((m) => [m.name, m.wire, m.label, m.badgeKey, m.shortCode])).toEqual([
      ['wave', 'WAVE', 'Wave', 'WAVE', 'W'],
      ['om', 'OM', 'Orange Money', 'ORANGE', 'OM'],
      ['momo', 'MOMO', 'MTN MoMo', 'MTN', 'MT'],
      ['moov', 'MOOV', 'Moov Money', 'MOOV', 'MO'],
      ['card', 'CARD', 'Carte bancaire', 'CARTE', 'CB'],
      ['pispi', 'PISPI', 'Virement instantané PI', 'PI', 'PI'],
      ['cash', 'CASH', 'Espèces', 'CASH', 'F'],
    ]);
    expect(PaymentChannel.values.map((c) => c.wire)).toEqual(['QR', 'LINK', 'NFC', 'MANUAL', 'USSD']);
    expect(PaymentStatus.values.map((s) => `${s.name}:${s.wire}`)).toEqual([
      'created:CREATED',
      'pendingCustomer:PENDING_CUSTOMER',
      'settled:SETTLED',
      'failed:FAILED',
      'cancelled:CANCELLED',
      'expired:EXPIRED',
    ]);
    expect(PaymentRoute.values.map((r) => r.wire)).toEqual(['DIRECT', 'AGGREGATOR', 'OFF']);
  });

  it('name the value and the supported list when a wire value is unknown', () => {
    // The pattern relies on the message naming the rejected text first and then listing the wire
    // values in declaration order.
    expect(() => PaymentMethod.fromWire('BITCOIN')).toThrow(/"BITCOIN".*WAVE, OM, MOMO, MOOV, CARD, PISPI, CASH/);
  });
});

describe('PaymentIntent', () => {
  it('reads fee, net and provider state by default, and keeps the optional fields absent', () => {
    const i = PaymentIntent.fromJson(intentJson);
    expect(i).toMatchObject({ feeMinor: 0, netMinor: 0, providerState: 'NOT_REQUESTED', method: undefined, expiresAt: undefined });
    expect(i.providerUnavailable).toBe(false);
  });

  // The lower-case row gives false because the getter compares with `===`; the read itself accepts
  // whatever text the key holds.
  it.each([
    ['UNAVAILABLE', true],
    ['unavailable', false],
    ['REQUESTED', false],
  ])('says the operator is unavailable for %s: %s', (state, yes) => {
    expect(PaymentIntent.fromJson({ ...intentJson, providerState: state }).providerUnavailable).toBe(yes);
  });

  // Truncation goes toward zero: 1500.9 becomes 1500 and -2.9 becomes -2, where rounding down
  // would give -3.
  it.each([
    ['"amountMinor": 1500.0', { amountMinor: 1500.0 }, 1500],
    ['a fraction', { amountMinor: 1500.9 }, 1500],
    ['a negative fraction', { amountMinor: -2.9 }, -2],
  ])('keeps the integer part of %s', (_label, over, amount) => {
    expect(PaymentIntent.fromJson({ ...intentJson, ...over }).amountMinor).toBe(amount);
  });

  // Each override breaks one rule of the read. "wave" is the member's name and not its wire value
  // "WAVE", and `status: undefined` leaves a key that counts as missing. Numbers and texts are not
  // converted into each other, so 7 is no id and '1500' is no amount.
  it.each([
    ['the status "PENDING"', { status: 'PENDING' }],
    ['no status', { status: undefined }],
    ['a null channel', { channel: null }],
    ['the method "wave"', { method: 'wave' }],
    ['a number as id', { intentId: 7 }],
    ['a text as amount', { amountMinor: '1500' }],
    ['a date that is not ISO-8601', { expiresAt: '10/03/2025' }],
    ['a number as reference', { reference: 12 }],
  ])('fails to read with %s', (_label, over) => {
    expect(() => PaymentIntent.fromJson({ ...intentJson, ...over })).toThrow(decoding);
  });

  it('reads a null method as none, and dates with their zone', () => {
    // Covers three date forms: UTC, no zone, and an offset. 11:00 at +01:00 is the same instant as
    // 10:00Z, so `settledAt` equals `expiresAt`.
    const i = PaymentIntent.fromJson({ ...intentJson, method: null, expiresAt: '2025-03-10T10:00:00Z', createdAt: '2025-03-10T10:00:00.123', settledAt: '2025-03-10T11:00:00+01:00' });
    expect(i.method).toBeUndefined();
    expect(i.expiresAt?.isUtc).toBe(true);
    expect(i.createdAt?.isUtc).toBe(false);
    expect(i.settledAt?.equals(i.expiresAt)).toBe(true);
    // Writing keeps the kind of date: the UTC one gets its Z and three millisecond digits, the one
    // without a zone stays without. An absent method is written as null, not left out.
    expect(i.toJson()).toMatchObject({ expiresAt: '2025-03-10T10:00:00.000Z', createdAt: '2025-03-10T10:00:00.123', method: null });
  });
});

describe('PaymentConfig', () => {
  const json = { payBaseUrl: 'https://pay', ussdTemplate: '*1*{merchantCode}*{amount}#', omMerchantCode: '777' };

  it('defaults the time-to-live values and the method list', () => {
    expect(PaymentConfig.fromJson(json)).toMatchObject({ qrTtlSeconds: 300, requestTtlSeconds: 120, availableMethods: [] });
  });

  // A single unknown method fails the whole configuration; it is not skipped while WAVE is kept.
  it.each([
    ['no merchant code', { ...json, omMerchantCode: undefined }],
    ['an unknown method', { ...json, availableMethods: ['WAVE', 'PAYPAL'] }],
    ['a method list that is not a list', { ...json, availableMethods: 'WAVE' }],
  ])('fails with %s', (_label, j) => {
    expect(() => PaymentConfig.fromJson(j)).toThrow(decoding);
  });

  // Placeholders are filled wherever they occur, a template without them comes back unchanged, and
  // an unknown one such as {x} stays as text. In the last row only the inner {merchantCode}
  // matches, so the pieces around it remain: "{merch" + "777" + "antCode}".
  it.each([
    ['*1*{merchantCode}*{amount}#', 2500, '*1*777*2500#'],
    ['*144#', 2500, '*144#'],
    ['{amount}-{amount}-{x}-{merchantCode}', 5, '5-5-{x}-777'],
    ['{merch{merchantCode}antCode}', 1, '{merch777antCode}'],
  ])('fills %s for %d as %s', (template, amount, text) => {
    expect(PaymentConfig.fromJson({ ...json, ussdTemplate: template }).ussdFor(amount)).toBe(text);
  });
});

describe('PaymentRail', () => {
  // The default covers a null route only. A value that is present but in the wrong case is an
  // error and does not fall back to direct.
  it('reads a null route as direct and refuses a lower-case one', () => {
    expect(PaymentRail.fromJson({ method: 'WAVE', route: null }).route).toBe(PaymentRoute.direct);
    expect(() => PaymentRail.fromJson({ method: 'WAVE', route: 'direct' })).toThrow(decoding);
  });

  // For an available rail the method alone picks the text, so CARD keeps its line when routed
  // through AGGREGATOR. The route matters only in the unavailable rows, where OFF reads
  // differently from the rest.
  it.each([
    ['OM', true, 'DIRECT', 'Code marchand · USSD disponible'],
    ['MOOV', true, 'DIRECT', 'Le client valide sur son téléphone · USSD disponible'],
    ['CARD', true, 'AGGREGATOR', 'Page de paiement sécurisée · sans contact'],
    ['PISPI', true, 'DIRECT', "Le client valide dans l'application de sa banque"],
    ['WAVE', true, 'DIRECT', 'Le client valide sur son téléphone'],
    ['CASH', true, 'DIRECT', 'Le client valide sur son téléphone'],
    ['OM', false, 'OFF', "Pas proposé pour l'instant"],
    ['OM', false, 'AGGREGATOR', 'Momentanément indisponible'],
  ])('explains %s available=%s routed %s as %j', (method, available, route, detail) => {
    expect(PaymentRail.fromJson({ method, available, route }).detail).toBe(detail);
  });
});

describe('PaymentAliasHolder', () => {
  // An empty category is dropped, but an empty country still counts as a part, which is why the
  // third subtitle ends with the separator.
  it.each([
    [{ category: '', holderCountry: 'CI' }, 'CI'],
    [{ category: 'Commerce' }, 'Commerce'],
    [{ category: 'Commerce', holderCountry: '' }, 'Commerce · '],
    [{}, ''],
  ])('subtitles %j as %j', (json, subtitle) => {
    expect(PaymentAliasHolder.fromJson(json).subtitle).toBe(subtitle);
  });
});

describe('journal and dashboard', () => {
  const entry = { id: 'e', kind: 'SALE', channel: 'QR', amountMinor: 100, at: '2025-03-10T08:05:00Z', status: 'SETTLED' };

  it('reads a page without lists or totals as empty and zero, and fails without its window', () => {
    // Lists and totals have defaults, but `from` and `to` do not: a page must say which period it
    // covers.
    const page = JournalPage.fromJson({ from: '2025-03-10T00:00:00Z', to: '2025-03-11T00:00:00Z' });
    expect(page).toMatchObject({ items: [], byGroup: [], totalSettled: 0, totalSettledMinor: 0 });
    expect(() => JournalPage.fromJson({ to: '2025-03-11T00:00:00Z' })).toThrow(decoding);
  });

  // A journal entry reads its method as an enumeration member, so one unknown value fails the page
  // together with its good entry. A last sale keeps the method as plain text and accepts it.
  it('fails a whole page on an entry paid in BITCOIN, but reads a last sale so paid', () => {
    expect(() => JournalPage.fromJson({ from: '2025-03-10', to: '2025-03-11', items: [entry, { ...entry, method: 'BITCOIN' }] })).toThrow(decoding);
    expect(LastSale.fromJson({ id: 's', method: 'BITCOIN', channel: 'CRYPTO', amountMinor: 1, at: '2025-03-10T08:05:00Z' }).method).toBe('BITCOIN');
  });

  it('tells a sale from other kinds', () => {
    expect(JournalEntry.fromJson(entry).isSale).toBe(true);
    expect(JournalEntry.fromJson({ ...entry, kind: 'REFUND' }).isSale).toBe(false);
  });

  // A balance without an amount stays undefined instead of becoming 0, so an unknown balance can
  // be told from an empty one.
  it.each([
    ['no merchant', {}, { merchantName: '', merchantStatus: '', balanceMinor: undefined, scoreValue: undefined }],
    ['a null balance amount', { balance: { availableMinor: null } }, { balanceMinor: undefined }],
    ['a score', { score: { value: 640, tier: 'CONFIRME' } }, { scoreValue: 640, scoreTier: 'CONFIRME' }],
  ])('reads the server form with %s', (_label, json, expected) => {
    expect(Dashboard.fromApi(json)).toMatchObject(expected);
  });

  // These cases start from JSON text because a plain parse turns 1500.0 into the number 1500 and
  // loses the difference. The lossless parser lets the dashboard refuse it, unlike an intent's
  // amount, which is truncated.
  it.each([
    ['a balance of 1500.5', '{"balance":{"availableMinor":1500.5}}'],
    ['a balance of 1500.0', '{"balance":{"availableMinor":1500.0}}'],
    ['a score of 640.0', '{"score":{"value":640.0}}'],
    ['an alert without code', '{"alerts":[{"title":"x"}]}'],
    ['a merchant that is a list', '{"merchant":[]}'],
    ['an alert that is a text', '{"alerts":["LATE"]}'],
  ])('fails the server form with %s', (_label, text) => {
    expect(() => Dashboard.fromApi(parseJsonLossless(text))).toThrow(decoding);
  });

  it('reads an alert without severity as info', () => {
    expect(DashboardAlert.fromJson({ code: 'X' })).toMatchObject({ severity: 'info', title: '', message: '' });
  });

  // A dashboard has two JSON shapes: `fromApi` reads the nested server form, while `fromJson`
  // reads what `toJson` writes. The round trip uses the second one.
  it('gives back an equal dashboard from its record form, and tells apart alerts in another order', () => {
    const server = {
      merchant: { legalName: 'Boutique Awa', status: 'ACTIVE' },
      balance: { availableMinor: 120500 },
      sales7d: {
        todayMinor: 15000,
        todayCount: 3,
        deltaVsYesterdayBps: -1250,
        last7Days: [{ day: '2025-03-10', amountMinor: 15000, count: 3 }],
        lastSales: [{ id: 's', method: 'OM', channel: 'QR', amountMinor: 5000, reference: null, at: '2025-03-10T08:05:00Z', shortRef: 'KL-1' }],
      },
      score: { value: 640, tier: 'CONFIRME' },
      alerts: [{ code: 'A', severity: 'warn' }, { code: 'B' }],
    };
    const d = Dashboard.fromApi(server);
    const back = Dashboard.fromJson(JSON.parse(JSON.stringify(d.toJson())));
    expect(back.equals(d)).toBe(true);
    expect(back.alertCodes).toEqual(['A', 'B']);
    // The alert codes are passed unchanged, so only the order of `alerts` differs. The list is
    // copied first because `reverse` works in place and `d.alerts` refuses changes.
    const swapped = new Dashboard(d.merchantName, d.merchantStatus, d.balanceMinor, d.sales7d, d.scoreValue, d.scoreTier, d.alertCodes, [...d.alerts].reverse());
    expect(swapped.equals(d)).toBe(false);
    // The cast only gets past the readonly type; the throw comes from the list itself at run time.
    expect(() => (d.alerts as DashboardAlert[]).push(new DashboardAlert('C'))).toThrow();
  });

  it('formats the local time of day', () => {
    // `Date.UTC` counts months from zero, so 2 is March.
    expect(_hm(DateTime.parse('2025-03-10T08:05:00Z'))).toBe(
      // The test zone decides the hour; minutes and padding do not move.
      `${String(new Date(Date.UTC(2025, 2, 10, 8, 5)).getHours()).padStart(2, '0')}:05`,
    );
  });
});

describe('writing then reading', () => {
  const at = DateTime.parse('2025-03-10T10:15:42.870');
  // Several rows leave optional fields unset, which checks that the nulls written for them come
  // back as absent and not as a difference.
  it.each([
    ['an intent', PaymentIntent.fromJson({ ...intentJson, method: 'OM', reference: 'Riz', expiresAt: '2025-03-10T10:00:00Z', createdAt: '2025-03-10T09:00:00.5' })],
    ['a configuration', PaymentConfig.fromJson({ availableMethods: ['WAVE', 'CASH'], payBaseUrl: 'p', ussdTemplate: 't', omMerchantCode: 'm', qrTtlSeconds: 60 })],
    ['a rail', PaymentRail.fromJson({ method: 'MOOV', label: 'Moov', route: 'OFF', fallback: true })],
    ['an alias holder', new PaymentAliasHolder('a', 'Koffi', undefined, 'Particulier')],
    ['a journal page', JournalPage.fromJson({ from: '2025-03-10', to: '2025-03-11', items: [{ id: 'e', kind: 'SALE', channel: 'QR', amountMinor: 1, at: '2025-03-10T08:05:00Z', status: 'FAILED', failureReason: 'x' }], byGroup: [{ label: 'Wave', amountMinor: 1, count: 1 }] })],
    ['a sales block', new SalesBlock(1, 2, undefined, [new DayTotal('2025-03-10', 1, 2)], [])],
    ['an upload result', SyncItemResult.fromJson({ localId: 'l', status: 'CREATED', intent: intentJson, errorCode: null })],
  ])('gives an equal record for %s', (_label, record) => {
    // The record's own class is taken from its constructor, so one body serves every row. The cast
    // is needed because `constructor` is typed as a plain function without `fromJson`.
    const type = record.constructor as unknown as { fromJson(v: unknown): { equals(o: unknown): boolean } };
    // Going through text leaves only plain data, so the second record shares no object with the
    // first and equality has to rest on field values.
    const back = type.fromJson(JSON.parse(JSON.stringify(record.toJson())));
    expect(back.equals(record)).toBe(true);
    // Expects the class name, a bracket and the first field, as in "PaymentIntent(intentId: ".
    expect(String(record)).toMatch(/^\w+\(\w+: /);
  });

  it('tells pending sales apart by their last error', () => {
    const a = new PendingSale({ localId: 'l', amountMinor: 1, channel: PaymentChannel.manual, method: PaymentMethod.cash, capturedAt: at, lastError: 'network' });
    // Differs from `a` in `lastError` alone, which proves that this field takes part in equality.
    const b = new PendingSale({ localId: 'l', amountMinor: 1, channel: PaymentChannel.manual, method: PaymentMethod.cash, capturedAt: at, lastError: 'http_503' });
    expect(a.equals(b)).toBe(false);
    expect(a.equals(new PendingSale({ ...a }))).toBe(true);
  });
});
