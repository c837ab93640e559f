/*
 * Draws the kit's informational blocks: chips for rights, an offer, cards of text, a notice in
 * place of a refused action and the head of a stand-alone page. The components hold no state: what
 * they show comes from their props, with texts already formatted by the caller. NoteCard and
 * MessageCard put their content in a CardKelo, while the others lay out their own views from the
 * style sheet at the end.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { T } from '../core/theme';
import { CardKelo } from './CardKelo';
import { Glyph } from './Glyph';
import { type Insets } from './insets';
import { H3, Lbl, Mut } from './text';

/** Rights of a role as small chips; a refused right is struck through and faded, not hidden. */
export function Perm({ items }: { items: readonly (readonly [label: string, allowed: boolean])[] }) {
  // The fade sits on the chip's View, so border, fill and label dim together; the strike has to
  // sit on the Text, since a View draws no text decoration. Keys join position and label, so two
  // equal labels stay distinct, as in "0:Voir" and "1:Voir".
  return (
    <View style={styles.perm}>
      {items.map(([label, allowed], i) => (
        <View key={`${i}:${label}`} testID={allowed ? 'perm-allowed' : 'perm-refused'} style={[styles.chip, allowed ? null : styles.refused]}>
          <Text style={[styles.chipText, allowed ? null : styles.struck]}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

export interface PlanCardProps {
  name: string;
  price: string;
  period: string;
  lines: readonly string[];
  /**
   * Changes the border alone: ink at 1.5 for the current plan, the line colour at 1 for another.
   */
  current?: boolean;
  /**
   * Leave it out or pass null for no footer. The check is against null and undefined, so false
   * would still draw the wrapper and its 10 of top margin.
   */
  footer?: ReactNode;
  testID?: string;
}

/** An offer with its price and what it includes. */
export function PlanCard({ name, price, period, lines, current = false, footer, testID }: PlanCardProps) {
  // The period is nested in the price's Text so that both run on as one line of text. Its leading
  // space is inside the string because JSX drops the line break between the two.
  return (
    <View testID={testID} style={[styles.plan, current ? styles.planCurrent : styles.planOther]}>
      <View style={styles.planHead}>
        <Text style={[T.t(14, { weight: 600 }), styles.grow]}>{name}</Text>
        <Text style={T.t(15, { weight: 700 })}>
          {price}
          <Text style={T.t(10, { color: T.muted, weight: 400 })}>{` ${period}`}</Text>
        </Text>
      </View>
      <View style={styles.planLines}>
        {lines.map((line, i) => (
          <View key={i} style={styles.planLine}>
            <Text style={T.t(11.5, { color: T.slate })}>{'\u2022  '}</Text>
            <Text style={[T.t(11.5, { color: T.slate, height: 1.4 }), styles.grow]}>{line}</Text>
          </View>
        ))}
      </View>
      {footer != null && <View style={styles.planFooter}>{footer}</View>}
    </View>
  );
}

export interface NoteCardProps {
  icon: ReactNode;
  text: string;
  /**
   * A given value replaces the default whole: `{ top: 4 }` does not keep the bottom 10.
   */
  margin?: Insets;
}

/** A soft card with an icon and a sentence. */
export function NoteCard({ icon, text, margin = { bottom: 10 } }: NoteCardProps) {
  // The row aligns to the top, so the icon stays beside the first line when the sentence wraps;
  // `grow` gives the text the remaining width to wrap in.
  return (
    <CardKelo soft padding={14} margin={margin}>
      <View style={styles.note}>
        <View style={styles.noteIcon}>{icon}</View>
        <Text style={[T.t(11.5, { color: T.slate, height: 1.45 }), styles.grow]}>{text}</Text>
      </View>
    </CardKelo>
  );
}

/** Shown in place of an action the current role may not take. */
export function RoleNotice({ text }: { text: string }) {
  return (
    <View testID="role-notice" style={styles.role}>
      <Glyph name="lock" size={14} color={T.muted} weight={1.6} />
      <Text style={[T.t(11, { color: T.muted, height: 1.4 }), styles.roleText]}>{text}</Text>
    </View>
  );
}

export interface MessageCardProps {
  title: string;
  text: string;
  /**
   * When left out, Mut receives undefined and its own default of 12 applies.
   */
  textSize?: number;
  soft?: boolean;
  testID?: string;
}

/** A card of a heading and one sentence: why a list is empty, what opens soon, how a step works. */
export function MessageCard({ title, text, textSize, soft, testID }: MessageCardProps) {
  return (
    <CardKelo soft={soft} testID={testID}>
      <Lbl text={title} />
      <Mut text={text} size={textSize} />
    </CardKelo>
  );
}

/** A centred muted paragraph with room below. */
export function CentredNote({ text, size = 11.5, testID }: { text: string; size?: number; testID?: string }) {
  return (
    <View style={styles.centred} testID={testID}>
      <Mut text={text} size={size} align="center" />
    </View>
  );
}

export interface PageNoticeProps {
  icon: ReactNode;
  title: string;
  text: string;
  /** Space under the sentence. */
  below: number;
}

/** The icon, heading and sentence at the top of a page that stands alone, such as a suspended account. */
export function PageNotice({ icon, title, text, below }: PageNoticeProps) {
  // A fragment, so the three parts become direct children of the caller's container and follow its
  // layout. Mut takes no margin, which is why a View around it carries `below`.
  return (
    <>
      <View style={styles.pageIcon}>{icon}</View>
      <H3 text={title} size={19} />
      <View style={[styles.pageText, { marginBottom: below }]}>
        <Mut text={text} size={12.5} align="center" />
      </View>
    </>
  );
}

/**
 * `grow` is shared by PlanCard and NoteCard, so a change to it reaches both.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  perm: { flexDirection: 'row', flexWrap: 'wrap', gap: 5, marginTop: 5 },
  chip: { backgroundColor: T.cream, borderWidth: 1, borderColor: T.hairline, borderRadius: T.r.r5, paddingHorizontal: 6, paddingVertical: 2 },
  refused: { opacity: 0.4 },
  chipText: T.t(9.5, { color: T.muted }),
  struck: { textDecorationLine: 'line-through' },

  plan: { backgroundColor: T.white, borderRadius: T.r.r13, padding: 13, marginBottom: 9 },
  planCurrent: { borderColor: T.ink, borderWidth: 1.5 },
  planOther: { borderColor: T.line, borderWidth: 1 },
  planHead: { flexDirection: 'row', alignItems: 'baseline' },
  planLines: { marginTop: 9 },
  planLine: { flexDirection: 'row', paddingLeft: 2, marginBottom: 3 },
  planFooter: { marginTop: 10 },

  note: { flexDirection: 'row', alignItems: 'flex-start' },
  noteIcon: { marginTop: 1, marginRight: 10 },

  role: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: T.cream,
    borderWidth: 1,
    borderColor: T.hairline,
    borderRadius: T.r.r12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 8,
  },
  roleText: { flex: 1, marginLeft: 8 },
  centred: { marginBottom: 12, paddingHorizontal: 8 },
  pageIcon: { alignItems: 'center', marginBottom: 14 },
  pageText: { marginTop: 8 },
});
