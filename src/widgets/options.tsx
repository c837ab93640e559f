/*
 * Draws what a user picks from: option rows, large choice cards and two kinds of small tile. Each
 * is a Pressable that hands the tap straight to the caller's `onTap` and keeps no state, so a
 * selection shows once the caller passes new props. Opt leaves its left-hand mark to OptBadge,
 * which looks the key up in PAYMENT_BADGES before falling back to the key's own text. Qi and Mod
 * share one set of props and differ in their look.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { argb, T } from '../core/theme';
import { ownEntry } from '../core/records/own_entry';
import { a11yState } from './a11y_state';
import { DashedBox } from './DashedBox';
import { Glyph, type GlyphName } from './Glyph';

// Option rows and tiles call back without haptic.

/** Badge keys of the payment methods (and of a payment link): fill, text colour, short text. */
export const PAYMENT_BADGES: Readonly<Record<string, { fill: string; text: string; short: string }>> = {
  WAVE: { fill: argb(0xff1dc8cd), text: T.white, short: 'W' },
  ORANGE: { fill: argb(0xffff6600), text: T.white, short: 'OM' },
  MTN: { fill: argb(0xffffcc00), text: argb(0xff333333), short: 'MTN' },
  MOOV: { fill: argb(0xff00aeef), text: T.white, short: 'MV' },
  PI: { fill: T.navy, text: T.white, short: 'PI' },
  CARTE: { fill: T.navyDeep, text: T.white, short: 'CB' },
  LIEN: { fill: T.goldPale, text: T.goldInk, short: '\u2192' },
  CASH: { fill: T.greenPale, text: T.greenInk, short: 'F' },
};

/**
 * Picks one of three looks, in this order: a payment badge, a filled gold box, a dashed box. For
 * example "ORANGE" gives an orange square reading "OM", while "A1", which is no payment key, is
 * drawn as "A1" in one of the two boxes.
 */
function OptBadge({ badge, highlighted, badgeTextColor }: { badge: string; highlighted: boolean; badgeTextColor?: string }) {
  const pay = ownEntry(PAYMENT_BADGES, badge);
  // A payment key wins over the other props: `highlighted` and `badgeTextColor` have no effect on
  // it, since its colours come from the table.
  if (pay) {
    return (
      <View testID="opt-badge-pay" style={[styles.payBadge, { backgroundColor: pay.fill }]}>
        <Text style={[styles.payText, { color: pay.text }]}>{pay.short}</Text>
      </View>
    );
  }
  // Shared by both remaining boxes. The inline colour and weight come after `keyText` in the
  // array, so they override whatever it sets.
  const text = (
    <Text style={[styles.keyText, { color: badgeTextColor ?? T.faint, fontWeight: highlighted ? '700' : '400' }]}>{badge}</Text>
  );
  if (highlighted) {
    return (
      <View testID="opt-badge-highlighted" style={styles.keyHighlighted}>
        {text}
      </View>
    );
  }
  // The radius goes in as a prop because DashedBox takes it separately from the style; the 34 by
  // 34 size matches the highlighted box, so titles line up whichever of the two is drawn.
  return (
    <DashedBox testID="opt-badge-dashed" radius={9} color={T.line} style={styles.keyDashed}>
      {text}
    </DashedBox>
  );
}

export interface OptProps {
  /**
   * Either a key of PAYMENT_BADGES or a short text shown as it is.
   */
  badge: string;
  title: string;
  subtitle: string;
  onTap?: () => void;
  badgeTextColor?: string;
  highlighted?: boolean;
  testID?: string;
}

/** An option row: badge, titles and a chevron. */
export function Opt({ badge, title, subtitle, onTap, badgeTextColor, highlighted = false, testID }: OptProps) {
  // The titles take the free width between badge and chevron, so long text wraps and the chevron
  // stays at the right edge. Without `onTap` the row looks the same and a press does nothing.
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={styles.opt}>
      <OptBadge badge={badge} highlighted={highlighted} badgeTextColor={badgeTextColor} />
      <View style={styles.optTitles}>
        <Text style={styles.optTitle}>{title}</Text>
        <Text style={styles.optSubtitle}>{subtitle}</Text>
      </View>
      <Text style={styles.chevron}>{'\u203A'}</Text>
    </Pressable>
  );
}

export interface ModeCardProps {
  icon: ReactNode;
  title: string;
  body: string;
  tags?: readonly ReactNode[];
  /**
   * Required, as the card never toggles itself: the caller changes it in answer to `onTap`.
   */
  selected: boolean;
  onTap?: () => void;
  testID?: string;
}

/** A large choice card with an icon box, a title, a body and tags. */
export function ModeCard({ icon, title, body, tags = [], selected, onTap, testID }: ModeCardProps) {
  // `selected` drives the accessibility state as well as the border and the icon box, so what is
  // announced and what is drawn cannot drift apart. The tags' row is left out when the list is
  // empty, or its top margin of 11 would still add height. Tags are keyed by position, so a tag
  // with state of its own would not keep it through a reorder.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      {...a11yState({ selected })}
      onPress={onTap}
      style={[styles.mode, selected ? styles.modeOn : styles.modeOff]}
    >
      <View style={[styles.modeIcon, selected ? styles.modeIconOn : styles.modeIconOff]}>{icon}</View>
      <Text style={styles.modeTitle}>{title}</Text>
      <Text style={styles.modeBody}>{body}</Text>
      {tags.length > 0 && (
        <View style={styles.tags}>
          {tags.map((t, i) => (
            <View key={i}>{t}</View>
          ))}
        </View>
      )}
    </Pressable>
  );
}

export interface TileProps {
  glyph: GlyphName;
  label: string;
  onTap?: () => void;
  /** Placement in the caller's row (usually `{ flex: 1 }`). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A quick-action tile with a gold glyph. */
export function Qi({ glyph, label, onTap, style, testID }: TileProps) {
  // The caller's style comes last, so it can override the tile's own padding or fill as well as
  // place it.
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={[styles.qi, style]}>
      <Glyph name={glyph} size={19} color={T.gold} weight={1.6} />
      <Text style={styles.qiLabel}>{label}</Text>
    </Pressable>
  );
}

/** A module tile with an outlined box. */
export function Mod({ glyph, label, onTap, style, testID }: TileProps) {
  // No colour is passed, so the glyph takes Glyph's default, unlike the gold one in Qi. An outline
  // sets this tile off where Qi has the card shadow.
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={[styles.mod, style]}>
      <Glyph name={glyph} size={17} weight={1.6} />
      <Text style={styles.modLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The paired styles (`modeOn` and `modeOff`, `modeIconOn` and `modeIconOff`) set the same
 * properties, so exactly one of each pair must be applied. Where a `T.t` result is spread, the
 * properties written after it win.
 */
const styles = StyleSheet.create({
  opt: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: T.white,
    borderWidth: 1.5,
    borderColor: T.line,
    borderRadius: T.r.r12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 10,
  },
  payBadge: { width: 38, height: 38, borderRadius: T.r.r9, alignItems: 'center', justifyContent: 'center' },
  payText: { ...T.t(12.5, { weight: 800, height: 1.0 }), textAlign: 'center' },
  keyHighlighted: {
    width: 34,
    height: 34,
    backgroundColor: T.goldPale,
    borderWidth: 1,
    borderColor: T.goldLight,
    borderRadius: T.r.r9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyDashed: { width: 34, height: 34, backgroundColor: T.cream, alignItems: 'center', justifyContent: 'center' },
  keyText: { ...T.t(8.5, { spacing: 0.4, height: 1.1 }), textAlign: 'center' },
  optTitles: { flex: 1, marginLeft: 11, marginRight: 8 },
  optTitle: T.t(13.5, { weight: 500, height: 1.3 }),
  optSubtitle: { ...T.t(10.5, { color: T.muted, height: 1.3 }), marginTop: 1 },
  chevron: T.t(16, { color: T.faint }),

  mode: { backgroundColor: T.white, borderRadius: T.r.r14, padding: 15, marginBottom: 10 },
  modeOn: { borderColor: T.gold, borderWidth: 1.5 },
  modeOff: { borderColor: T.line, borderWidth: 1 },
  modeIcon: {
    width: 44,
    height: 44,
    borderRadius: T.r.r13,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 11,
  },
  modeIconOn: { backgroundColor: T.goldPale, borderColor: T.goldLight },
  modeIconOff: { backgroundColor: T.cream, borderColor: T.hairline },
  modeTitle: T.t(15, { weight: 600, height: 1.3 }),
  modeBody: { ...T.t(11.8, { color: T.slate, height: 1.45 }), marginTop: 4 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 11 },

  qi: {
    backgroundColor: T.white,
    borderRadius: T.r.r14,
    paddingHorizontal: 4,
    paddingVertical: 11,
    alignItems: 'center',
    ...T.cardShadowStyle,
  },
  qiLabel: { ...T.t(10, { weight: 700, height: 1.2 }), marginTop: 5, textAlign: 'center' },
  mod: {
    backgroundColor: T.white,
    borderWidth: 1,
    borderColor: T.line,
    borderRadius: T.r.r12,
    paddingHorizontal: 6,
    paddingVertical: 11,
    alignItems: 'center',
  },
  modLabel: { ...T.t(9.5, { color: T.slate, height: 1.2 }), marginTop: 5, textAlign: 'center' },
});
