/*
 * Draws the rows that lists are built from, from key and value pairs to timeline steps and
 * documents. The components are stateless and don't know their neighbours, so the caller marks the
 * final row with `last`, which drops the bottom rule or, in a timeline, the joining line. Numbered
 * instructions and documents take no `last`, as they draw no divider. Where a colour prop is left
 * out, a default from `T` is used; amounts and other texts are drawn as they arrive.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { T, type FontWeight } from '../core/theme';
import { DashedBox } from './DashedBox';

// List rows: every row but the last draws a hairline at its bottom.
const rule = (last: boolean, color: string = T.hairline) => (last ? null : { borderBottomWidth: 1, borderBottomColor: color });

export interface KvProps {
  k: ReactNode;
  v: ReactNode;
  last?: boolean;
  border?: string;
  testID?: string;
}

/** A key and its value on one row. */
export function Kv({ k, v, last = false, border = T.hairline, testID }: KvProps) {
  // The key column takes the free width and the value keeps its own, shrinking when the row is too
  // narrow, so a long value wraps instead of running out of the row.
  return (
    <View testID={testID} style={[styles.kv, rule(last, border)]}>
      <View style={styles.grow}>{k}</View>
      <View style={styles.kvValue}>{v}</View>
    </View>
  );
}

export interface KvTextProps {
  k: string;
  v: string;
  kc?: string;
  vc?: string;
  last?: boolean;
  border?: string;
  testID?: string;
}

// Hung on `Kv` as a property and used as `<Kv.text>`; the dotted name makes JSX treat it as a
// component despite the lower-case `text`. It only wraps the two strings in styled Texts and
// leaves layout and rule to `Kv`, so a change there reaches both forms.
Kv.text = function KvText({ k, v, kc, vc, last = false, border = T.hairline, testID }: KvTextProps) {
  return (
    <Kv
      testID={testID}
      last={last}
      border={border}
      k={<Text style={T.t(12.8, { color: kc ?? T.slate, height: 1.35 })}>{k}</Text>}
      v={<Text style={T.t(12.8, { color: vc ?? T.ink, weight: 600, height: 1.35 })}>{v}</Text>}
    />
  );
};

export interface TxProps {
  badge: string;
  title: string;
  subtitle: string;
  amount: string;
  /**
   * Chooses the badge's default colours only; the amount's colour and sign don't follow it.
   */
  positive?: boolean;
  last?: boolean;
  badgeColor?: string;
  badgeTextColor?: string;
  amountColor?: string;
  opacity?: number;
  testID?: string;
}

/** A transaction row: badge, titles and amount. */
export function Tx({
  badge,
  title,
  subtitle,
  amount,
  positive = false,
  last = false,
  badgeColor,
  badgeTextColor,
  amountColor,
  opacity = 1,
  testID,
}: TxProps) {
  // The two overrides are independent: with `positive` true and only `badgeColor` set, the fill is
  // the given colour but the text stays `greenInk`. Pass both when the pair must match.
  const fill = badgeColor ?? (positive ? T.greenPale : T.goldPale);
  const ink = badgeTextColor ?? (positive ? T.greenInk : T.goldInk);
  // Opacity sits on the row's outer view, so it fades the badge, the texts and the rule together.
  return (
    <View testID={testID} style={[styles.tx, rule(last), { opacity }]}>
      <View testID="tx-badge" style={[styles.txBadge, { backgroundColor: fill }]}>
        <Text style={T.t(12, { color: ink, weight: 700 })}>{badge}</Text>
      </View>
      <View style={styles.txTitles}>
        <Text style={T.t(13, { weight: 500, height: 1.3 })}>{title}</Text>
        <Text style={[T.t(10.5, { color: T.muted, height: 1.3 }), styles.below2]}>{subtitle}</Text>
      </View>
      <Text style={T.t(13.5, { weight: 600, color: amountColor ?? T.ink })}>{amount}</Text>
    </View>
  );
}

export interface VrowProps {
  title: string;
  subtitle: string;
  /** 0 … 1; the caller keeps it in range. */
  fraction: number;
  /**
   * Drawn as given in a column 34 wide; it isn't derived from `fraction`, so the caller must keep
   * the two consistent.
   */
  value: string;
  last?: boolean;
}

/** A row with a small proportion bar. */
export function Vrow({ title, subtitle, fraction, value, last = false }: VrowProps) {
  // The fill's width is a percentage of the 56 wide track: a fraction of 0.25 gives `25%`, which
  // is 14. Track and value have fixed widths and the titles take the rest, so bars line up from
  // row to row.
  return (
    <View style={[styles.vrow, rule(last)]}>
      <View style={styles.grow}>
        <Text style={T.t(12.5, { height: 1.3 })}>{title}</Text>
        <Text style={[T.t(10, { color: T.faint }), styles.below1]}>{subtitle}</Text>
      </View>
      <View style={styles.vbar}>
        <View testID="vrow-fill" style={[styles.vfill, { width: `${fraction * 100}%` }]} />
      </View>
      <Text style={[T.t(11.5, { weight: 600 }), styles.vvalue]}>{value}</Text>
    </View>
  );
}

export interface RotProps {
  badge: string;
  title: string;
  subtitle: string;
  trailing: string;
  badgeColor?: string;
  badgeTextColor?: string;
  badgeBorder?: string;
  trailingColor?: string;
  trailingWeight?: FontWeight;
  last?: boolean;
}

/** A row with a small square badge and a trailing note. */
export function Rot({
  badge,
  title,
  subtitle,
  trailing,
  badgeColor,
  badgeTextColor,
  badgeBorder,
  trailingColor,
  trailingWeight = 400,
  last = false,
}: RotProps) {
  // The badge keeps a border 1 wide whatever its colours, so a `badgeColor` given without
  // `badgeBorder` still shows the hairline ring.
  return (
    <View style={[styles.rot, rule(last)]}>
      <View style={[styles.rotBadge, { backgroundColor: badgeColor ?? T.cream, borderColor: badgeBorder ?? T.hairline }]}>
        <Text style={T.t(10.5, { color: badgeTextColor ?? T.muted, weight: 700 })}>{badge}</Text>
      </View>
      <View style={styles.rotTitles}>
        <Text style={T.t(12.5, { height: 1.3 })}>{title}</Text>
        <Text style={[T.t(10, { color: T.faint }), styles.below1]}>{subtitle}</Text>
      </View>
      <Text style={T.t(10.5, { color: trailingColor ?? T.muted, weight: trailingWeight })}>{trailing}</Text>
    </View>
  );
}

/** The state of a timeline step. */
export const Dot = { done: 'done', current: 'current', todo: 'todo' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its members share the name
export type Dot = (typeof Dot)[keyof typeof Dot];

/**
 * The `Record` type makes the compiler demand an entry for each `Dot`, so a new state can't be
 * added without a look. `done` uses one colour for fill and ring and reads as a solid disc; the
 * others show the ring.
 */
const DOT_LOOK: Record<Dot, { fill: string; ring: string }> = {
  done: { fill: T.green, ring: T.green },
  current: { fill: T.goldPale, ring: T.gold },
  todo: { fill: T.white, ring: T.line },
};

export interface TlProps {
  dot: Dot;
  title: string;
  subtitle?: string;
  last?: boolean;
}

/** One step of a timeline, joined to the next by a line unless it is the last. */
export function Tl({ dot, title, subtitle, last = false }: TlProps) {
  const look = DOT_LOOK[dot];
  // The row stretches its rail to the height of the text column, and the line's `flex: 1` fills
  // what is left under the dot. The 14 of space between steps is padding inside the text column,
  // so the line runs through it to the next step; as a margin on the row it would leave a break.
  // An empty subtitle is skipped like a missing one, since its Text would take up a blank line.
  return (
    <View style={styles.tl}>
      <View style={styles.tlRail}>
        <View testID={`tl-dot-${dot}`} style={[styles.tlDot, { backgroundColor: look.fill, borderColor: look.ring }]} />
        {!last && <View testID="tl-line" style={styles.tlLine} />}
      </View>
      <View style={[styles.tlText, last ? null : styles.tlSpace]}>
        <Text style={T.t(12.8, { weight: 600, height: 1.35 })}>{title}</Text>
        {subtitle != null && subtitle !== '' && <Text style={T.t(11, { color: T.muted, height: 1.35 })}>{subtitle}</Text>}
      </View>
    </View>
  );
}

/** A numbered instruction. */
export function PayStep({ number, text }: { number: string; text: string }) {
  return (
    <View style={styles.payStep}>
      <View style={styles.payNumber}>
        <Text style={T.t(9, { color: T.muted, height: 1.0 })}>{number}</Text>
      </View>
      <Text style={[T.t(11.5, { color: T.slate, height: 1.45 }), styles.grow]}>{text}</Text>
    </View>
  );
}

export interface DocProps {
  title: string;
  subtitle: string;
  trailing?: ReactNode;
  bottom?: ReactNode;
  fill?: string;
  testID?: string;
}

/** A document row with its "PDF" mark. */
export function Doc({ title, subtitle, trailing, bottom, fill = T.white, testID }: DocProps) {
  // The wrapper of `bottom` and its 10 margin are left out for null and undefined only, so omit
  // the prop when there is nothing to show.
  return (
    <View testID={testID} style={[styles.doc, { backgroundColor: fill }]}>
      <View style={styles.docRow}>
        <DashedBox radius={5} color={T.line} style={styles.pdf}>
          <Text style={T.t(8, { color: T.faint })}>PDF</Text>
        </DashedBox>
        <View style={styles.docTitles}>
          <Text style={T.t(12.8, { weight: 600 })}>{title}</Text>
          <Text style={T.t(10.5, { color: T.muted, height: 1.35 })}>{subtitle}</Text>
        </View>
        {trailing}
      </View>
      {bottom != null && <View style={styles.docBottom}>{bottom}</View>}
    </View>
  );
}

/**
 * Circles depend on a radius of half their side, 5.5 for the 11 dot and 8.5 for the 17 number, so
 * change both together. `tlLine` has a minimum height of 22; with the dot's 11 and its top margin
 * of 3, a joined step is at least 36 tall.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  below1: { marginTop: 1 },
  below2: { marginTop: 2 },
  kv: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 7 },
  kvValue: { marginLeft: 10, flexShrink: 1 },

  tx: { flexDirection: 'row', alignItems: 'center', paddingVertical: 11 },
  txBadge: { width: 34, height: 34, borderRadius: T.r.r10, alignItems: 'center', justifyContent: 'center' },
  txTitles: { flex: 1, marginLeft: 11, marginRight: 8 },

  vrow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 9 },
  vbar: { width: 56, height: 5, borderRadius: T.r.r3, backgroundColor: T.hairline, marginLeft: 10, marginRight: 10, overflow: 'hidden' },
  vfill: { height: 5, borderRadius: T.r.r3, backgroundColor: T.gold },
  vvalue: { width: 34, textAlign: 'right' },

  rot: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  rotBadge: { width: 26, height: 26, borderRadius: T.r.r8, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  rotTitles: { flex: 1, marginLeft: 10, marginRight: 8 },

  tl: { flexDirection: 'row', alignItems: 'stretch' },
  tlRail: { width: 18, alignItems: 'center' },
  tlDot: { width: 11, height: 11, borderRadius: 5.5, borderWidth: 2, marginTop: 3 },
  tlLine: { width: 2, flex: 1, minHeight: 22, backgroundColor: T.hairline },
  tlText: { flex: 1, marginLeft: 11 },
  tlSpace: { paddingBottom: 14 },

  payStep: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  payNumber: {
    width: 17,
    height: 17,
    borderRadius: 8.5,
    borderWidth: 1,
    borderColor: T.line,
    marginTop: 1,
    marginRight: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },

  doc: { borderWidth: 1, borderColor: T.line, borderRadius: T.r.r12, padding: 13, marginBottom: 10 },
  docRow: { flexDirection: 'row', alignItems: 'center' },
  pdf: { width: 32, height: 38, backgroundColor: T.cream, alignItems: 'center', justifyContent: 'center' },
  docTitles: { flex: 1, marginLeft: 10, marginRight: 8 },
  docBottom: { marginTop: 10 },
});
