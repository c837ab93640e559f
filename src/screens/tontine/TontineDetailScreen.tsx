/*
 * Draws the selected tontine group in full, ahead of joining or paying. TontineDetailScreen reads
 * the group through a query and picks between a failure card, a prompt to choose a group and the
 * Detail body. Detail passes each rotation slot through rotationRow, which turns it into the props
 * of a Rot line, then closes with Action and a note on the cycle. Action looks at membership first
 * and at the role second. The screen keeps no state of its own, and whether the rotation has a
 * lock time decides which notes the merchant reads.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatBareFcfa, plural } from '../../core/format';
import { PmeRole } from '../../core/security/roles';
import { useCurrentRole } from '../../core/security/use_current_role';
import { argb, T } from '../../core/theme';
import { useTontineGroup } from '../../features/tontine/application/tontine_group';
import type { TontineGroupDetail, TontineRotationSlot } from '../../features/tontine/domain/tontine_models';
import { BackScreen, Btn, BtnKind, CardKelo, CentredNote, go, ImgBand, Kv, Lbl, MessageCard, ReadyBtn, RoleNotice, Rot, type RotProps } from '../../widgets';
import { ReadFailure } from '../ReadFailure';
import { OWNER_ONLY_TEXT } from './tontine_parts';

/**
 * Spread straight into a row's props, so the keys must keep the names used by RotProps. Unlike
 * LATE it sets no trailingColor: the status label of a paid row gets no colour from here.
 */
const PAID = { badgeColor: argb(0xffe4f3ec), badgeTextColor: argb(0xff145c3f), badgeBorder: argb(0xffbfe0ce) };
const LATE = { badgeColor: argb(0xfff8e7e3), badgeTextColor: argb(0xffb3402e), badgeBorder: argb(0xffefd3cf), trailingColor: argb(0xffb3402e) };
const GOLD = argb(0xffc8820a);

/** One line of the rotation calendar: paid out, the merchant's own, free, or another member's. */
export function rotationRow(slot: TontineRotationSlot, last: boolean): RotProps {
  // Common to the four kinds of row. The palettes spread over it set colours only, so the badge
  // stays the slot's position in each case: slot 3 shows "3" whether paid, late or free.
  const base = { badge: String(slot.position), last };
  // Tested before the merchant's own slot: once the pot has been paid out, the merchant's line
  // reads as a paid one, with no "Votre tour" left on it.
  if (slot.paidOut) return { ...base, ...PAID, title: slot.name ?? 'Membre', subtitle: slot.subtitle, trailing: slot.statusLabel };
  // Comes before the status check, so the merchant's own unpaid slot is gold whatever its status.
  if (slot.me) {
    return {
      ...base,
      title: `Vous — ${slot.name ?? 'votre entreprise'}`,
      subtitle: `Votre tour · ${slot.turnLabel}`,
      trailing: 'Votre tour',
      badgeColor: GOLD,
      badgeBorder: GOLD,
      badgeTextColor: T.white,
      trailingColor: GOLD,
      trailingWeight: 700,
    };
  }
  if (slot.free) return { ...base, title: 'Place libre', subtitle: slot.subtitle, trailing: 'Libre' };
  // Just these two statuses turn the row red; a slot with another status keeps the row's plain
  // look.
  const red = slot.status === 'LATE' || slot.status === 'DEFAULTED';
  // Spreading null adds no keys, so a row that is not red passes no colours at all. The fallback
  // "Membre" covers a null or undefined name, while an empty name would be kept.
  return { ...base, ...(red ? LATE : null), title: slot.name ?? 'Membre', subtitle: slot.subtitle, trailing: slot.statusLabel };
}

/** The first 16 characters of the order's fingerprint (all of a shorter one), then an ellipsis. */
export function fingerprintLine(hash: string): string {
  return `Empreinte de l'ordre figé : ${hash.slice(0, 16)}…`;
}

function Stat({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.stat}>
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * The way into the group. A member of whatever role gets the button to the monthly contribution;
 * for a non-member the role decides between joining and the owner-only notice.
 */
function Action({ d }: { d: TontineGroupDetail }) {
  // Called ahead of the early returns because React needs the same hooks on each render: below the
  // member test, it would be skipped as soon as a refreshed group made the merchant a member.
  const role = useCurrentRole();
  if (d.member) return <Btn label="Voir ma cotisation du mois" kind={BtnKind.or} testID="tontine-detail-pay" onTap={() => go('/tontine-pay')} />;
  // With the role still undefined, neither the button nor the notice is drawn; otherwise an owner
  // could briefly be told that only owners may join.
  if (role === undefined) return null;
  if (role !== PmeRole.owner) return <RoleNotice text={OWNER_ONLY_TEXT} />;
  // Whether joining is possible is taken from the group's joinable flag, not worked out here from
  // seats or score.
  return (
    <ReadyBtn label="Rejoindre ce groupe" ready={d.joinable} testID="tontine-detail-join" onTap={() => go('/tontine-join')} />
  );
}

/**
 * Lays out a loaded group from top to bottom. An undefined rotationLockedAt has two effects: the
 * note that no turn date is promised yet appears, and the last line speaks of the seats to fill
 * instead of the start date. The fingerprint line depends on rotationHash alone. Slot keys join
 * index and position, so two slots with the same position still get distinct keys.
 */
function Detail({ d }: { d: TontineGroupDetail }) {
  return (
    <>
      <ImgBand
        asset="assets/img/band_tontine.jpg"
        height={112}
        tag="Cercle"
        caption={`${d.memberCount} entreprise${plural(d.memberCount)} de ${d.zone}, réunies par leur Score KELO.`}
        margin={{ bottom: 12 }}
      />
      <CardKelo soft testID="tontine-detail-stats">
        <View style={styles.stats}>
          <Stat value={formatBareFcfa(d.monthlyAmountMinor)} label="COTISATION / MOIS" />
          <View style={styles.rule} />
          <Stat value={formatBareFcfa(d.potGrossMinor)} label="POT REÇU" />
          <View style={styles.rule} />
          <Stat value={String(d.cycleMonths)} label="MOIS DE CYCLE" />
        </View>
      </CardKelo>
      <Lbl text="Calendrier de rotation" />
      <CardKelo testID="tontine-rotation">
        {d.rotation.map((slot, i) => (
          <Rot key={`${i}:${slot.position}`} {...rotationRow(slot, i === d.rotation.length - 1)} />
        ))}
      </CardKelo>
      {d.rotationLockedAt === undefined && (
        <CentredNote text="La rotation est figée et horodatée avant la première cotisation. Tant qu'elle ne l'est pas, aucune date de tour n'est promise et aucun argent n'est engagé." />
      )}
      <CardKelo>
        <Lbl text="Ce que KELO garantit" />
        <Kv.text k="Ordre de rotation" v={d.rotationGuarantee} />
        <Kv.text k="Cotisations" v="Prélevées sur vos ventes" />
        <Kv.text k="Défaillance d'un membre" v={d.insuranceLabel} />
        <Kv.text k="Commission KELO" v={d.commissionLabel} last />
      </CardKelo>
      {d.rotationHash !== undefined && <CentredNote text={fingerprintLine(d.rotationHash)} size={10.5} testID="tontine-fingerprint" />}
      <Action d={d} />
      <View style={styles.gap} />
      <CentredNote
        text={
          d.rotationLockedAt === undefined
            ? `Le cycle démarre quand les ${d.seats} places sont pourvues.`
            : `Rotation figée : le cycle a démarré le ${d.startLabel}.`
        }
      />
    </>
  );
}

/** One group before the merchant commits to it: figures, rotation, guarantees, and the way in. */
export function TontineDetailScreen() {
  const q = useTontineGroup();
  // Folds null into undefined, so the branches below need a single test for "no group".
  const d = q.data ?? undefined;
  // The failure card needs both an error and no group: when a refresh fails after a successful
  // read, the group already loaded stays on screen.
  return (
    <BackScreen back="/tontine" title={d?.name ?? 'Groupe de tontine'} subtitle={d?.subtitle ?? '—'}>
      {q.error != null && d === undefined ? (
        <ReadFailure
          read={q}
          testID="tontine-detail-error"
          retryTestID="tontine-detail-retry"
          title="Groupe indisponible"
          gap={12}
        />
      ) : d === undefined ? (
        <MessageCard testID="tontine-detail-none" title="Choisissez un groupe" text="Revenez à la liste des tontines pour ouvrir le détail d'un groupe." />
      ) : (
        <Detail d={d} />
      )}
    </BackScreen>
  );
}

const styles = StyleSheet.create({
  stats: { flexDirection: 'row', alignItems: 'stretch' },
  stat: { flex: 1, alignItems: 'center' },
  statValue: T.t(14, { color: T.ink, weight: 600 }),
  statLabel: { ...T.t(9.5, { color: T.muted }), marginTop: 3, textAlign: 'center' },
  rule: { width: 1, backgroundColor: T.hairline, marginHorizontal: 6 },
  gap: { height: 10 },
});
