/*
 * Tests a countdown label and a QR code component. The countdown half checks the pure formatter
 * first, then the mounted component under Jest's fake clock, which moves both the date and the
 * ticks. The QR half compares what the component draws with the matrix and placeholder cells
 * computed by helpers of the same module, so the drawing is held against the symbol's data rather
 * than a stored picture.
 */
import { act, render, screen } from '@testing-library/react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { T } from '../../core/theme';
import { DateTime } from '../../core/time/date_time';
import { _Countdown, _mmss } from './countdown';
import { QR_PLACEHOLDER_INK, QrCode, qrMatrix, qrPainterCells, qrPainterPath } from './QrCode';

// The partial second is dropped, a negative span is clamped to zero and minutes do not roll over
// into hours: 299 900 ms holds 299 whole seconds, so 04:59, and 2 × 60 + 5 minutes stay 125:00.
describe('_mmss', () => {
  it.each<[number, string]>([
    [299_900, '04:59'],
    [400, '00:00'],
    [0, '00:00'],
    [-5_000, '00:00'],
    [(2 * 60 + 5) * 60_000, '125:00'],
    [61_999, '01:01'],
    [9_000, '00:09'],
  ])('%d ms → %s', (ms, text) => {
    expect(_mmss(ms)).toBe(text);
  });
});

describe('_Countdown', () => {
  const T0 = new Date(2026, 11, 16, 10, 0, 0).getTime();
  // Starting the fake clock at T0 makes `at(ms)` lie exactly that many milliseconds ahead when a
  // test renders.
  beforeEach(() => jest.useFakeTimers({ now: T0 }));
  afterEach(() => jest.useRealTimers());

  const at = (ms: number) => DateTime.fromEpochMs(T0 + ms);
  // Reads the children prop directly, so the label has to stay a single text child for these
  // comparisons to hold.
  const shown = () => screen.getByTestId('countdown').props.children as string;

  it('counts down every second and fires its expiry once, at the first tick after the instant', () => {
    const onExpired = jest.fn();
    render(<_Countdown expiresAt={at(2_600)} onExpired={onExpired} />);
    expect(shown()).toBe('00:02');
    act(() => jest.advanceTimersByTime(1000));
    expect(shown()).toBe('00:01');
    act(() => jest.advanceTimersByTime(1000));
    // 0.6 s left: 00:00 already, but not expired yet.
    expect(shown()).toBe('00:00');
    expect(onExpired).not.toHaveBeenCalled();
    // The ticks come at 1 000, 2 000 and 3 000 ms; the third is the first one past 2 600 ms, so
    // the expiry is noticed 400 ms late.
    act(() => jest.advanceTimersByTime(1000));
    expect(onExpired).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(5000));
    expect(onExpired).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('00:00');
  });

  it('an instant exactly on a tick is not yet past', () => {
    const onExpired = jest.fn();
    render(<_Countdown expiresAt={at(1000)} onExpired={onExpired} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(onExpired).not.toHaveBeenCalled();
    // At the first tick the clock equals the instant and the comparison is strict; the tick at 2
    // 000 ms is the first to find it in the past.
    act(() => jest.advanceTimersByTime(1000));
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

  it('shows 04:59 for 4 min 59.9 s and --:-- without an instant, which never expires', () => {
    const onExpired = jest.fn();
    const r = render(<_Countdown expiresAt={at(299_900)} onExpired={onExpired} />);
    expect(shown()).toBe('04:59');
    // The component stays mounted while its instant goes away. The 400 000 ms below exceed the
    // earlier 299 900, so a deadline left behind would fire.
    r.rerender(<_Countdown onExpired={onExpired} />);
    expect(shown()).toBe('--:--');
    act(() => jest.advanceTimersByTime(400_000));
    expect(onExpired).not.toHaveBeenCalled();
  });

  it('is not re-armed by a new instant, and stops ticking when it ends', () => {
    const onExpired = jest.fn();
    const r = render(<_Countdown expiresAt={at(500)} onExpired={onExpired} />);
    act(() => jest.advanceTimersByTime(1000));
    // The first instant expired at the 1 000 ms tick. The new one lies at 2 500 ms and the clock
    // goes on to 4 000, yet the count stays at one: expiry is tied to the mount, not to the
    // instant.
    r.rerender(<_Countdown expiresAt={at(2500)} onExpired={onExpired} />);
    act(() => jest.advanceTimersByTime(3000));
    expect(onExpired).toHaveBeenCalledTimes(1);
    r.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('QrCode', () => {
  // The cases sit on capacity edges. An é takes two bytes in UTF-8, so seven of them make 14 and
  // still fit version 1, while the added a makes 15.
  it.each<[string, string, number]>([
    ['14 bytes fit version 1 at level M', 'x'.repeat(14), 1],
    ['15 bytes need version 2', 'x'.repeat(15), 2],
    ['the payload is counted in UTF-8 bytes', 'é'.repeat(7), 1],
    ['one more byte moves up a version', `${'é'.repeat(7)}a`, 2],
    ['a payment page address of 58 bytes', 'https://pay.kelo.ci/p/3f2b8c1e-5d4a-4e6b-9c7d-1a2b3c4d5e6f', 4],
    ['the largest payload of level M', 'x'.repeat(2331), 40],
  ])('%s', (_case, payload, version) => {
    const m = qrMatrix(payload)!;
    expect(m.version).toBe(version);
    // A symbol gains four modules a side with each version: version 1 is 21 wide, version 40 is
    // 177.
    expect(m.size).toBe(17 + 4 * version);
    // The top-left finder pattern starts at the edge: no quiet zone.
    expect([m.dark(0, 0), m.dark(0, 6), m.dark(6, 0), m.dark(1, 1), m.dark(3, 3)]).toEqual([true, true, true, false, true]);
  });

  it('draws the symbol in navy on white, 172 wide, modules touching', () => {
    render(<QrCode size={172} payload="https://pay.kelo.ci/p/1" />);
    const svg = screen.UNSAFE_getByType(Svg);
    // This address is 23 bytes long and lands in version 2, so the viewBox is 25 units wide and
    // one unit is one module.
    const m = qrMatrix('https://pay.kelo.ci/p/1')!;
    expect(svg.props).toMatchObject({ width: 172, height: 172, viewBox: `0 0 ${m.size} ${m.size}` });
    expect(screen.UNSAFE_getByType(Rect).props).toMatchObject({ width: m.size, height: m.size, fill: T.white });
    const path = screen.UNSAFE_getByType(Path).props as { d: string; fill: string };
    expect(path.fill).toBe(T.navy);
    // The path's rows of unit height, painted back, give exactly the symbol's dark modules.
    const painted = new Set<string>();
    expect(path.d).toMatch(/^(M\d+ \d+h\d+v1h-\d+z)+$/);
    // The `\3` requires the stroke back to be as long as the stroke out. A run that does not close
    // into a rectangle is not matched, and its modules go missing from `painted`.
    for (const [, x, y, w] of path.d.matchAll(/M(\d+) (\d+)h(\d+)v1h-\3z/g)) {
      // Keys are row first, then column: `M0 0h7` adds 0,0 to 0,6.
      for (let c = Number(x); c < Number(x) + Number(w); c++) painted.add(`${y},${c}`);
    }
    const dark = new Set<string>();
    for (let r = 0; r < m.size; r++) for (let c = 0; c < m.size; c++) if (m.dark(r, c)) dark.add(`${r},${c}`);
    expect(painted).toEqual(dark);
    // The finder's top row is one run of seven.
    expect(path.d.startsWith('M0 0h7v1h-7z')).toBe(true);
  });

  it('a payload too long for any version gives an empty white square', () => {
    render(<QrCode size={172} payload={'x'.repeat(2332)} />);
    expect(screen.getByTestId('qr-empty').props.style).toMatchObject({ width: 172, height: 172, backgroundColor: T.white });
    expect(screen.UNSAFE_queryByType(Svg)).toBeNull();
  });

  it('without a payload paints the placeholder in one path: 25 × 25 cells, half a unit larger so neighbours join', () => {
    render(<QrCode size={172} />);
    expect(screen.UNSAFE_getByType(Rect).props).toMatchObject({ x: 0, y: 0, width: 172, height: 172, fill: T.white });
    const cells = qrPainterCells(172);
    // 172 / 25 gives a pitch of 6.88, and the half unit makes the side 7.38. The next cell still
    // starts at 6.88, under the edge of this one.
    expect(cells[0]).toEqual({ x: 0, y: 0, w: 7.38, h: 7.38 });
    expect(cells[1].x).toBeCloseTo(6.88);
    const path = screen.UNSAFE_getByType(Path).props as { d: string; fill: string };
    expect(path.fill).toBe(QR_PLACEHOLDER_INK);
    // One M opens one square, so counting them counts the cells inside the single path.
    expect(path.d.match(/M/g)).toHaveLength(cells.length);
    expect(path.d.startsWith('M0 0h7.38v7.38h-7.38z')).toBe(true);
    // Each cell is a closed square where the pattern has a dark module.
    expect(qrPainterPath([{ x: 6.88, y: 13.76, w: 7.38, h: 7.38 }])).toBe('M6.88 13.76h7.38v7.38h-7.38z');
  });
});
