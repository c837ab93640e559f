import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RouteName } from '../core/navigation';
import { PmeRole } from '../core/security/roles';
import { useCurrentRole } from '../core/security/use_current_role';
import { T } from '../core/theme';
import { a11yState } from './a11y_state';
import { Glyph, type GlyphName } from './Glyph';
import { goBackTo } from './go';

/** The tab a screen belongs to. */
export const Tb = { home: 'home', journal: 'journal', score: 'score', credit: 'credit' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its members share the name
export type Tb = (typeof Tb)[keyof typeof Tb];

export type TabItem =
  | { kind: 'tab'; tab: Tb; label: string; glyph: GlyphName; route: RouteName }
  | { kind: 'plus'; route: RouteName };

/** The bar's items for a role, left to right. */
export function tabItems(role: PmeRole, creditRoute: RouteName): TabItem[] {
  const items: TabItem[] = [
    { kind: 'tab', tab: Tb.home, label: 'Accueil', glyph: 'home', route: '/home' },
    { kind: 'tab', tab: Tb.journal, label: 'Journal', glyph: 'list', route: '/journal' },
  ];
  if (role !== PmeRole.accountant) items.push({ kind: 'plus', route: '/pos-amount' });
  if (role === PmeRole.owner || role === PmeRole.manager) {
    items.push({ kind: 'tab', tab: Tb.score, label: 'Score', glyph: 'chart', route: '/score' });
  }
  if (role !== PmeRole.cashier) items.push({ kind: 'tab', tab: Tb.credit, label: 'Crédit', glyph: 'card', route: creditRoute });
  // The "+" is the centre of the bar: with the cashier's three items it goes between the two tabs.
  if (role === PmeRole.cashier) return [items[0], items[2], items[1]];
  return items;
}

export interface TabBarKeloProps {
  active?: Tb;
  creditRoute?: RouteName;
  /** The role to draw for; the session's when absent. */
  role?: PmeRole;
}

/** The bottom tab bar, redrawn when the session's role arrives or changes. */
export function TabBarKelo({ active, creditRoute = '/credit', role }: TabBarKeloProps) {
  const current = useCurrentRole();
  const shown = role ?? current;
  // The items are the role's: an empty bar until the token has said it.
  const items = shown ? tabItems(shown, creditRoute) : [];
  return (
    <View style={styles.bar} testID="tab-bar">
      {items.map((item) => {
        if (item.kind === 'plus') {
          return (
            <View key="plus" style={styles.plusSlot}>
              <Pressable testID="tab-plus" accessibilityRole="button" accessibilityLabel="Encaisser" onPress={() => goBackTo(item.route)} style={styles.plus}>
                <Glyph name="plus" size={21} color={T.goldLight} weight={1.9} />
              </Pressable>
            </View>
          );
        }
        const on = item.tab === active;
        const color = on ? T.gold : T.muted;
        return (
          <Pressable
            key={item.tab}
            testID={`tab-${item.tab}`}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            {...a11yState({ selected: on })}
            onPress={on ? undefined : () => goBackTo(item.route)}
            style={styles.item}
          >
            <Glyph name={item.glyph} size={19} color={color} weight={1.6} />
            <Text style={[styles.label, { color, fontWeight: on ? '700' : '400' }]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: T.white,
    borderTopWidth: 1,
    borderTopColor: T.hairline,
    paddingLeft: 6,
    paddingTop: 8,
    paddingRight: 6,
    paddingBottom: 16,
  },
  item: { flex: 1, alignItems: 'center', paddingVertical: 4 },
  label: { ...T.t(9.5, { height: 1.2 }), marginTop: 4 },
  plusSlot: { width: 52, alignItems: 'center' },
  plus: {
    width: 46,
    height: 46,
    transform: [{ translateY: -14 }],
    borderRadius: T.r.r16,
    backgroundColor: T.navy,
    alignItems: 'center',
    justifyContent: 'center',
    ...T.liftShadowStyle,
  },
});
