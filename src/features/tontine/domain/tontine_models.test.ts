/**
 * @jest-environment ./jest/zone_environment.js
 */
import { DecodingError } from '../../../core/network/decoding_error';
import { inZone } from '../../../screens/home/testing/zone';
import {
  ordinal,
  TontineContribution,
  TontineGroupCard,
  TontineGroupDetail,
  TontineHome,
  TontineMemberState,
  TontinePeriod,
  TontinePot,
  TontineRotationSlot,
} from './tontine_models';

/**
 * Narrow no-break space (U+202F), which groups the thousands in the expected amounts. Written as
 * an escape because it looks like an ordinary space on screen, while toBe tells the two apart.
 */
const NNBSP = '\u202F';
/**
 * No-break space (U+00A0), expected between the digits and FCFA.
 */
const NBSP = '\u00A0';

/**
 * Builds the smallest card that can be read, through fromJson so the reading checks run too.
 * `over` is spread last, so a test can replace the id and name as well as add fields.
 */
const card = (over: Record<string, unknown> = {}) => TontineGroupCard.fromJson({ groupId: 'g1', name: 'Cercle', ...over });
const detail = (over: Record<string, unknown> = {}) => TontineGroupDetail.fromJson({ groupId: 'g1', name: 'Cercle', ...over });
/**
 * Position is the one field a slot cannot be read without, so this is the smallest valid slot.
 */
const slot = (over: Record<string, unknown> = {}) => TontineRotationSlot.fromJson({ position: 1, ...over });
const contribution = (over: Record<string, unknown> = {}) => TontineContribution.fromJson({ contributionId: 'c1', ...over });

describe('ordinal and rate labels', () => {
  it.each([
    [1, '1re'],
    [2, '2\u1D49'],
    [10, '10\u1D49'],
    [0, '0\u1D49'],
  ])('ordinal(%d) is %s', (n, text) => {
    // Rank 1 is the special case with 're'; the others take the raised e, including 0, which is
    // formatted rather than refused.
    expect(ordinal(n)).toBe(text);
  });

  it.each([
    [150, '2 %'],
    [149, '1 %'],
    [250, '3 %'],
    [50, '1 %'],
    [-150, '-2 %'],
    [-149, '-1 %'],
    [0, '0 %'],
  ])('%d basis points read %s, halves away from zero', (bps, text) => {
    // The same rate goes through three classes so that their rounding cannot drift apart. 150 /
    // 100 is 1.5 and reads 2; -150 must read -2, where a plain Math.round(-1.5) would give -1.
    expect(new TontineHome({ commissionBps: bps }).commissionLabel).toBe(text);
    expect(new TontinePeriod({ groupId: 'g', sweepRateBps: bps }).sweepLabel).toBe(text);
    // The progress label is built from the raw figure, so negative values show up here even though
    // the `progress` fraction stops at 0.
    expect(contribution({ progressBps: bps }).progressLabel).toBe(text);
  });

  it('rounds the same way in the detail and pot commission texts', () => {
    // The rate and the amount come from two separate fields. 12_000 prints as 12 000 FCFA, so the
    // minor unit is shown as it is, without dividing by 100.
    expect(detail({ commissionBps: 150, commissionMinor: 12_000 }).commissionLabel).toBe(`2 % du pot — 12${NNBSP}000${NBSP}FCFA`);
    // 249 and 250 lie just on either side of the half: 2.49 goes down to 2, 2.50 goes up to 3.
    expect(TontinePot.fromJson({ groupId: 'g', commissionBps: 249 }).commissionLabel).toBe('Commission KELO — 2 %');
    expect(TontinePot.fromJson({ groupId: 'g', commissionBps: 250 }).commissionLabel).toBe('Commission KELO — 3 %');
  });
});

describe('reading', () => {
  it('reads an empty overview with its defaults', () => {
    const home = TontineHome.fromJson({});
    // Defaults are written both in the reader and in the constructor; comparing an empty answer
    // with an empty init makes sure the two sets agree.
    expect(home).toEqual(new TontineHome({}));
    // Spells the values out, since the comparison above would still pass if both sets of defaults
    // changed together.
    expect([home.open, home.scoreValue, home.tier, home.myGroups, home.suggestions, home.custodyMode]).toEqual([false, 0, 'DEBUTANT', [], [], 'TECHNICAL_PROVIDER']);
    expect([home.missingPoints, home.commissionLabel]).toEqual([0, '0 %']);
  });

  it.each([
    ['a card without groupId', () => TontineGroupCard.fromJson({ name: 'x' })],
    ['a slot without position', () => TontineRotationSlot.fromJson({})],
    ['a number given as text', () => card({ seats: '8' })],
    ['an unreadable date', () => detail({ startDate: 'mars 2025' })],
    ['a bad card inside the overview', () => TontineHome.fromJson({ suggestions: [{ groupId: 'g' }] })],
    ['a member state inside a period without merchantId', () => TontinePeriod.fromJson({ groupId: 'g', members: [{ name: 'A' }] })],
    ['a nested contribution that is not an object', () => TontinePeriod.fromJson({ groupId: 'g', mine: 3 })],
  ])('fails on %s with a decoding error', (_what, read) => {
    // `read` is handed over uncalled so that toThrow can run it and catch the error. The rows with
    // nested objects show that one bad inner record fails the whole outer one with the same error
    // class.
    expect(read).toThrow(DecodingError);
  });

  it('truncates numbers toward zero and keeps unknown status values', () => {
    // 5000.9 is cut to 5000, not rounded to 5001. The unknown status must survive as text, so a
    // new server value does not make the card unreadable.
    const c = card({ monthlyAmountMinor: 5000.9, status: 'SOMETHING_NEW' });
    expect(c.monthlyAmountMinor).toBe(5000);
    expect(c.status).toBe('SOMETHING_NEW');
  });

  it('compares by value, prints its fields in order, and hands lists out read-only', () => {
    const json = { groupId: 'g', name: 'n', rotation: [{ position: 1, turnDate: '2025-03-01T00:00:00Z' }] };
    const a = TontineGroupDetail.fromJson(json);
    // The two details come from separate reads and share no slot or date object, so this passes
    // only if equality goes down into the rotation and its dates.
    expect(a.equals(TontineGroupDetail.fromJson(json))).toBe(true);
    expect(a.equals(TontineGroupDetail.fromJson({ ...json, rotation: [{ position: 2 }] }))).toBe(false);
    // Absent fields print as null, and the order is that of SLOT_FIELDS; reordering or extending
    // that list changes this text.
    expect(String(slot({ name: 'Awa' }))).toBe(
      'TontineRotationSlot(position: 1, merchantId: null, name: Awa, sector: null, score: 0, status: null, turnDate: null, me: false, paidOut: false, free: false)',
    );
    expect(Object.isFrozen(a.rotation)).toBe(true);
    // The date comes back with milliseconds added, so a round trip keeps the instant but not the
    // exact characters received.
    expect(a.toJson().rotation).toEqual([expect.objectContaining({ position: 1, turnDate: '2025-03-01T00:00:00.000Z' })]);
  });
});

describe('group card', () => {
  it('with only an id and a name', () => {
    const c = card();
    expect([c.seatsLabel, c.averageScoreLabel, c.positionLabel, c.subtitle]).toEqual(['Complet', 'Groupe en formation', undefined, 'Palier débutant · cycle 0 mois']);
  });

  it.each([
    [1, '1 place'],
    [2, '2 places'],
    [0, 'Complet'],
  ])('%d free seats read %s', (n, text) => {
    expect(card({ freeSeats: n }).seatsLabel).toBe(text);
  });

  it('writes amounts without unit, the position as an ordinal and the average score', () => {
    // The score, position and free-seat figures have 0 as their "nothing to show" value, so this
    // test gives non-zero ones to reach the other branch of the position and score labels.
    const c = card({ monthlyAmountMinor: 25_000, potGrossMinor: 200_000, wouldTakePosition: 3, averageScore: 612, tier: 'ELITE', cycleMonths: 8 });
    expect([c.contributionLabel, c.potLabel, c.positionLabel, c.averageScoreLabel, c.subtitle]).toEqual([
      `25${NNBSP}000 / mois`,
      `200${NNBSP}000`,
      '3\u1D49 place',
      'Score moyen 612',
      'Palier élite · cycle 8 mois',
    ]);
  });
});

describe('group detail', () => {
  it.each([
    ['CONFIRME', 1, 'Palier confirmé · 1 membre sur 8'],
    ['CONSTRUCTION', 2, 'Palier en construction · 2 membres sur 8'],
    ['confirme', 2, 'Palier débutant · 2 membres sur 8'],
  ])('tier %s with %d members', (tier, members, text) => {
    // Tier codes are matched with their case: 'confirme' in lower case is not recognised and falls
    // back to the débutant wording. The rows also cover singular and plural.
    expect(detail({ tier, memberCount: members, seats: 8 }).subtitle).toBe(text);
  });

  it.each([
    [false, 3, 'Non couverte'],
    [true, 0, "Couverte par l'assurance"],
    [true, 1, 'Couverte · 1 sinistre'],
    [true, 2, 'Couverte · 2 sinistres'],
  ])('insurance %s with %d claims', (enabled, claims, text) => {
    // The first row has claims but no cover: the insurance flag must be looked at before the claim
    // count.
    expect(detail({ insuranceEnabled: enabled, claimCount: claims }).insuranceLabel).toBe(text);
  });

  it('says what is not fixed yet', () => {
    const d = detail();
    expect([d.startLabel, d.myTurnLabel, d.rotationGuarantee]).toEqual([
      'à la clôture des inscriptions',
      'Date fixée au verrouillage de la rotation',
      'Figé avant la première cotisation',
    ]);
  });
});

describe('turn dates', () => {
  // Midnight UTC on the first of a month is the hard case: west of UTC the local clock still shows
  // 28 February, so formatting in local time would name the wrong month.
  const march = '2025-03-01T00:00:00Z';

  it.each(['UTC', 'America/Sao_Paulo', 'Pacific/Honolulu', 'Asia/Tokyo'])('shows the month as received in %s, on the slot, the member turn and the pot', (tz) => {
    inZone(tz, () => {
      expect(slot({ turnDate: march }).turnLabel).toBe('mars 2025');
      expect(detail({ myTurnDate: march }).myTurnLabel).toBe('mars 2025');
      expect(TontinePot.fromJson({ groupId: 'g', turnDate: march }).turnLabel).toBe('mars');
    });
  });

  it('shows a local turn date by its local month', () => {
    inZone('America/Sao_Paulo', () => {
      // This date carries no offset, so it is taken as local midnight and its month stays April in
      // a zone west of UTC.
      expect(slot({ turnDate: '2025-04-01' }).turnLabel).toBe('avril 2025');
    });
  });

  it('shows other dates in local time', () => {
    inZone('America/Sao_Paulo', () => {
      // São Paulo is three hours behind UTC here, so midnight on 1 March is 21:00 on 28 February.
      // Start dates are meant to follow the local clock, unlike turn dates.
      expect(detail({ startDate: march }).startLabel).toBe('28 février 2025');
      expect(contribution({ dueDate: '2025-03-05T12:00:00Z' }).dueLabel).toBe('5 mars');
    });
  });
});

describe('rotation slot', () => {
  it.each([
    [{ free: true, me: true }, 'Libre'],
    [{ paidOut: true, me: true }, 'Versé'],
    [{ me: true, status: 'LATE' }, 'Votre tour'],
    [{ status: 'LATE' }, 'En retard'],
    [{ status: 'DEFAULTED' }, 'Défaut couvert'],
    [{ status: 'COMPLETED' }, 'Cycle terminé'],
    [{ status: 'late' }, 'À venir'],
    [{}, 'À venir'],
  ])('%j is labelled %s', (over, text) => {
    // Rows with two conditions fix the priority: free beats me, paidOut beats me, and me beats a
    // LATE status. Lower-case 'late' is not a known status and gets the default text.
    expect(slot(over).statusLabel).toBe(text);
  });

  it.each([
    [{ sector: '', score: 0 }, ''],
    [{ sector: 'Boutique', score: 0 }, 'Boutique'],
    [{ score: 640 }, 'score 640'],
    [{ sector: 'Boutique', score: 640 }, 'Boutique · score 640'],
    [{ free: true, sector: 'Boutique' }, 'Place libre · attribuée à la prochaine adhésion'],
  ])('%j has the subtitle %j', (over, text) => {
    // An empty sector and a zero score each drop out together with the separator; a free slot
    // ignores its sector altogether.
    expect(slot(over).subtitle).toBe(text);
  });

  it('has no turn date before the rotation is fixed', () => {
    expect(slot().turnLabel).toBe('Date fixée au verrouillage');
  });
});

describe('contribution and member state', () => {
  it.each([
    [-5, 0],
    [6500, 0.65],
    [12_000, 1],
  ])('progress of %d basis points is %d', (bps, fraction) => {
    // Compares with a tolerance because the value is a floating-point quotient. -5 is raised to 0,
    // and 12_000 / 10_000 = 1.2 is lowered to 1.
    expect(contribution({ progressBps: bps }).progress).toBeCloseTo(fraction);
  });

  it.each([
    ['PAID', true, false],
    ['COVERED_BY_INSURANCE', true, false],
    ['LATE', false, true],
    ['PENDING', false, false],
  ])('status %s: settled %s, late %s', (status, settled, late) => {
    const c = contribution({ status });
    // Being covered by insurance counts as settled, and PENDING is neither settled nor late, so
    // the two flags are not opposites.
    expect([c.settled, c.late]).toEqual([settled, late]);
  });

  it('never gives a negative shortfall', () => {
    expect(contribution({ amountMinor: 10_000, provisionedMinor: 6500 }).shortfallMinor).toBe(3500);
    expect(contribution({ amountMinor: 10_000, provisionedMinor: 12_000 }).shortfallMinor).toBe(0);
  });

  const member = (over: Record<string, unknown>) => TontineMemberState.fromJson({ merchantId: 'm', ...over });

  it.each([
    [{}, 'Membre du groupe'],
    [{ me: true }, 'Vous — votre entreprise'],
    [{ me: true, name: 'Boutique Awa' }, 'Vous — Boutique Awa'],
    [{ name: 'Chez Koffi' }, 'Chez Koffi'],
  ])('%j is named %s', (over, text) => {
    expect(member(over).displayName).toBe(text);
  });

  it.each([
    [undefined, 'Cotisation à venir'],
    [{ status: 'COVERED_BY_INSURANCE' }, 'Assurance mobilisée · rotation maintenue'],
    [{ status: 'PAID', dueDate: '2025-03-05' }, 'Cotisé · prélèvement du 5 mars'],
    [{ status: 'LATE', progressBps: 4000, lateDays: 1 }, 'Provision à 40 % · 1 jour de retard'],
    [{ status: 'LATE', progressBps: 4000, lateDays: 3 }, 'Provision à 40 % · 3 jours de retard'],
    [{ progressBps: 6500 }, 'Provision à 65 % · prélèvement le —'],
  ])('a contribution %j reads %s', (c, text) => {
    // In the first row the key is present with the value undefined, which must read like an absent
    // contribution. The last row has no status or due date, so it takes the pending wording and a
    // dash for the day.
    expect(member({ contribution: c === undefined ? undefined : { contributionId: 'c', ...c } }).detail).toBe(text);
  });
});

describe('overview and pot', () => {
  it.each([
    [499, 500, 1],
    [500, 500, 0],
    [700, 500, 0],
  ])('score %d against a minimum of %d misses %d points', (score, min, missing) => {
    expect(new TontineHome({ scoreValue: score, minScore: min }).missingPoints).toBe(missing);
  });

  it('has no turn month before the rotation is fixed', () => {
    expect(TontinePot.fromJson({ groupId: 'g' }).turnLabel).toBe('à fixer');
    expect(TontinePot.fromJson({ groupId: 'g' }).turnReached()).toBe(false);
  });

  it.each([
    ['2025-03-01T00:00:00Z', true],
    ['2025-02-01T00:00:00Z', true],
    ['2025-04-01T00:00:00Z', false],
  ])('a turn in %s has come on 10 March: %s, also west of UTC', (turnDate, reached) => {
    const pot = TontinePot.fromJson({ groupId: 'g', turnDate });
    // Months count from 0 in Date, so this is 10 March, built inside inZone to be local there. 1
    // April at midnight UTC is still 31 March in São Paulo, yet the turn must not count as
    // reached: the month received decides, not the local one.
    inZone('America/Sao_Paulo', () => expect(pot.turnReached(new Date(2025, 2, 10))).toBe(reached));
  });
});
