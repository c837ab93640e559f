/*
 * Checks the chart widgets in two ways: their pure helpers are called with tables of numbers, and
 * the components are rendered so that their flattened styles, texts and callbacks can be read. No
 * real layout happens under the test renderer, so tests that depend on a measured width send a
 * layout event themselves. The slider tests also run on fake timers and a silenced haptics call,
 * which lets them step through the tap delay and count clicks.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Circle, Path } from 'react-native-svg';

import { T } from '../../core/theme';
import { haptics } from '../../platform/haptics';
import { Gauge, gaugeArc } from './Gauge';
import { SliderBar, TAP_DOWN_DELAY_MS } from './SliderBar';
import { Spark, sparkBars } from './Spark';
import { Steps } from './Steps';
import { Waterfall, waterfallLayout } from './Waterfall';

/**
 * Merges nested style arrays into one object, later entries winning, so a test can read the value
 * that takes effect.
 */
const flat = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;

describe('Gauge', () => {
  // size 150, stroke 10: radius 70 around (75, 75).
  it.each([
    [0, { kind: 'none' }],
    [0.25, { kind: 'arc', d: 'M75 5A70 70 0 0 1 145 75' }],
    [0.5, { kind: 'arc', d: 'M75 5A70 70 0 0 1 75 145' }],
    [0.75, { kind: 'arc', d: 'M75 5A70 70 0 1 1 5 75' }],
    [1, { kind: 'ring' }],
    [1.3, { kind: 'ring' }],
    [NaN, { kind: 'none' }],
  ])('fraction %s fills from 12 o’clock clockwise: %j', (fraction, expected) => {
    // For 0.25 the end angle is -90° + 90° = 0°, so the arc ends at (75 + 70, 75) = (145, 75). At
    // 0.75 it spans more than half a turn, so the large-arc flag becomes 1; exactly 0.5 still
    // gives 0.
    expect(gaugeArc(150, 10, fraction)).toEqual(expected);
  });

  it('draws only the grey track at 0 and a round-capped green arc otherwise', () => {
    const r = render(<Gauge size={62} strokeWidth={8} fraction={0} value="742" textSize={17} />);
    expect(r.UNSAFE_getAllByType(Circle).map((c) => c.props.stroke)).toEqual([T.track]);
    expect(r.UNSAFE_queryAllByType(Path)).toHaveLength(0);
    r.rerender(<Gauge size={62} strokeWidth={8} fraction={0.742} value="742" textSize={17} />);
    expect(r.UNSAFE_getByType(Path).props).toMatchObject({ stroke: T.green, strokeWidth: 8, strokeLinecap: 'round' });
    // UNSAFE_getByType throws on more than one match, so this also proves that no full green ring
    // is drawn beside the arc. The radius is (62 - 8) / 2 = 27 and the centre 62 / 2 = 31.
    expect(r.UNSAFE_getByType(Circle).props).toMatchObject({ r: 27, cx: 31, strokeWidth: 8 });
  });

  it('shows the caption only when it is not empty', () => {
    const r = render(<Gauge size={150} strokeWidth={13} fraction={0.5} value="500" caption="" textSize={38} />);
    expect(r.getByText('500')).toBeTruthy();
    expect(r.toJSON()).not.toBeNull();
    expect(r.queryByText('SUR 1 000')).toBeNull();
    r.rerender(<Gauge size={150} strokeWidth={13} fraction={0.5} value="500" caption="SUR 1 000" textSize={38} />);
    expect(r.getByText('SUR 1 000')).toBeTruthy();
  });
});

describe('Spark', () => {
  it('gives every bar at least one pixel and does not clamp above', () => {
    // Heights are the value times 40, so 1.5 gives 60, taller than the chart. Zero, negative and
    // NaN values all end at the one-pixel minimum.
    expect(sparkBars([0, 0.5, 1, 1.5, -1, NaN], [], 40, false).map((b) => b.height)).toEqual([1, 20, 40, 60, 1, 1]);
  });

  it.each([
    [false, T.gold, T.goldPale],
    [true, T.goldLight, '#FFFFFF2E'],
  ])('on navy %s: highlighted bars %s, others %s', (onNavy, strong, weak) => {
    // Highlights are zero-based indexes into the values: [2] marks the third bar.
    expect(sparkBars([0.2, 0.4, 0.6], [2], 46, onNavy).map((b) => b.color)).toEqual([weak, weak, strong]);
  });

  it('lays the bars on the base with 5 between neighbours and labels apart from the bars', () => {
    const r = render(<Spark testID="s" values={[0, 0.5, 1]} highlights={[2]} height={40} labels={['L', 'M']} />);
    const bars = [0, 1, 2].map((i) => flat(r.getByTestId(`s-bar-${i}`)));
    // The gap is a right margin, which the last bar goes without so that the row ends flush.
    expect(bars.map((b) => [b.height, b.marginRight])).toEqual([[1, 5], [20, 5], [40, 0]]);
    expect(bars[2]).toMatchObject({ borderTopLeftRadius: 3, borderTopRightRadius: 3, backgroundColor: T.gold });
    expect(r.getByText('L')).toBeTruthy();
    expect(r.getByText('M')).toBeTruthy();
  });
});

describe('Waterfall', () => {
  it.each([
    [[80, 17.5, 2.5], [800, 175, 25]],
    [[0.04, 0.05, 99.91], [0, 1, 999]],
    [[100 - 80.55 - 2.45, -3], [170, 0]],
  ])('shares %j weigh %j', (shares, flexes) => {
    // Weights are shares times 10, rounded: 0.04 gives 0.4 and drops to 0, while 0.05 gives 0.5
    // and rises to 1. The subtraction in the last row yields about 17 with floating-point error
    // and must still weigh 170; -3 is held at 0.
    expect(waterfallLayout(shares.map((s) => [s, '#000000', ''] as const))).toEqual(flexes);
  });

  it('sizes a zero-weight segment by its label only', () => {
    const r = render(
      <Waterfall testID="w" height={40} segments={[[99.98, T.gold, '99 %'], [0.02, T.ink, 'x']]} />,
    );
    // 99.98 × 10 = 999.8 rounds to 1000, and 0.02 × 10 = 0.2 rounds to 0, which selects the style
    // without growth for the second segment.
    expect(flat(r.getByTestId('w-seg-0'))).toMatchObject({ flexGrow: 1000, flexBasis: 0, backgroundColor: T.gold });
    expect(flat(r.getByTestId('w-seg-1'))).toMatchObject({ flexGrow: 0, flexShrink: 0 });
    expect(flat(r.getByTestId('w'))).toMatchObject({ height: 40, borderRadius: 8, borderWidth: 1, overflow: 'hidden' });
  });

  it('never makes a segment narrower than its label, whatever its share', () => {
    const r = render(
      <Waterfall testID="w" height={40} segments={[[80, T.gold, '80 %'], [17.5, T.muted, ''], [2.5, T.ink, '2,5 %']]} />,
    );
    // The label is measured at its own width, outside the segment's flow, then the segment keeps room for it.
    fireEvent(r.getByText('2,5 %'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 22, height: 14 } } });
    // The least width is the measured 22 plus 4 on either side, 30 in all, while the weight stays
    // 2.5 × 10 = 25.
    expect(flat(r.getByTestId('w-seg-2'))).toMatchObject({ flexGrow: 25, minWidth: 30 });
    expect(flat(r.getByText('2,5 %'))).toMatchObject({ position: 'absolute' });
    // An empty label sets no least width, so that segment may shrink freely.
    expect(flat(r.getByTestId('w-seg-1')).minWidth).toBeUndefined();
  });
});

describe('SliderBar', () => {
  let selection: jest.SpyInstance;
  beforeEach(() => {
    // The tap delay is a setTimeout, so fake timers have to be in place before a touch is sent.
    jest.useFakeTimers();
    selection = jest.spyOn(haptics, 'selection').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    selection.mockRestore();
  });

  // The slider reads nothing but locationX from a touch event, so that is all this one carries.
  const at = (x: number) => ({ nativeEvent: { locationX: x } });

  it.each([
    [1.4, '100%'],
    [-0.2, '0%'],
    [0.25, '25%'],
  ])('value %s draws a fill of %s, thumb centred on its end', (value, width) => {
    const r = render(<SliderBar testID="s" value={value} thumb />);
    expect(flat(r.getByTestId('s-fill'))).toMatchObject({ width });
    expect(flat(r.getByTestId('s-thumb'))).toMatchObject({ left: width, marginLeft: -10, width: 20, height: 20 });
    expect(flat(r.getByTestId('s-track'))).toMatchObject({ height: 20 });
  });

  // Renders a slider 200 wide, so a touch at x reports x / 200. Without the layout event the width
  // would stay 0 and each touch would report 0. The mock callback does not feed the value back, so
  // the bar stays at 0.5 throughout.
  function interactive() {
    const onChanged = jest.fn();
    const r = render(<SliderBar testID="s" value={0.5} thumb onChanged={onChanged} />);
    const track = r.getByTestId('s-track');
    fireEvent(track, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 20 } } });
    return { onChanged, track };
  }

  it('a tap at the far right reports 1 after one selection click', () => {
    const { onChanged, track } = interactive();
    fireEvent(track, 'responderGrant', at(200));
    act(() => jest.advanceTimersByTime(TAP_DOWN_DELAY_MS));
    expect(selection).toHaveBeenCalledTimes(1);
    expect(onChanged.mock.calls).toEqual([[1]]);
    // Jest numbers calls across all mocks with one counter, so comparing the two numbers shows
    // that the click came before the report.
    expect(selection.mock.invocationCallOrder[0]).toBeLessThan(onChanged.mock.invocationCallOrder[0]);
    fireEvent(track, 'responderRelease', at(200));
    // The timer has already reported this tap, so the release must not add a second one.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('a quick tap reports on release, once', () => {
    const { onChanged, track } = interactive();
    fireEvent(track, 'responderGrant', at(50));
    fireEvent(track, 'responderRelease', at(50));
    // Runs well past the delay, so a timer left alive by the release would show up as a second
    // report.
    act(() => jest.advanceTimersByTime(500));
    expect(onChanged.mock.calls).toEqual([[0.25]]);
    expect(selection).toHaveBeenCalledTimes(1);
  });

  it('a drag past the left edge reports down to 0 with no haptic', () => {
    const { onChanged, track } = interactive();
    fireEvent(track, 'responderGrant', at(100));
    fireEvent(track, 'responderMove', at(95));
    fireEvent(track, 'responderMove', at(60));
    fireEvent(track, 'responderMove', at(-40));
    fireEvent(track, 'responderRelease', at(-40));
    act(() => jest.advanceTimersByTime(500));
    // The move to 95 is 5 from the start and stays silent. At 60 the drag begins and reports 60 /
    // 200 = 0.3; -40 is clamped to 0. The release adds nothing.
    expect(onChanged.mock.calls).toEqual([[0.3], [0]]);
    expect(selection).not.toHaveBeenCalled();
  });

  it('is a plain bar without a callback, and shows a missing caption as empty', () => {
    const r = render(<SliderBar testID="s" value={0.5} rightCaption="Plafond 500 000" />);
    expect(r.getByTestId('s-track').props.onResponderGrant).toBeUndefined();
    expect(flat(r.getByTestId('s-track'))).toMatchObject({ height: 5 });
    expect(r.getByText('Plafond 500 000')).toBeTruthy();
    // The left caption was not given, yet its empty text is there and keeps the right one at its
    // edge.
    expect(r.getByText('')).toBeTruthy();
  });
});

describe('Steps', () => {
  it.each([
    [4, 3, [T.gold, T.gold, T.gold, T.track]],
    [3, 1, [T.gold, T.track, T.track]],
  ])('%d segments with %d filled', (total, filled, colors) => {
    const r = render(<Steps testID="st" total={total} filled={filled} />);
    const segs = colors.map((_, i) => flat(r.getByTestId(`st-${i}`)));
    expect(segs.map((s) => s.backgroundColor)).toEqual(colors);
    // Neighbours are 4 apart, and the last segment has no margin after it.
    expect(segs.map((s) => s.marginRight)).toEqual(colors.map((_, i) => (i < total - 1 ? 4 : 0)));
  });
});
