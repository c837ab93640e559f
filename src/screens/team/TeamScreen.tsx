/*
 * Lists the members of a business with their permissions, and lets the user invite or remove
 * people. The list comes from one query; neither action edits it, they invalidate teamKeys.all and
 * the change shows once the query has read again. Action outcomes go to the messenger, while a
 * load failure is a banner in the page. Running removals are held twice, in a ref for the
 * immediate check and in state for drawing.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { messenger } from '../../core/navigation';
import { useScope } from '../../core/scope';
import { T } from '../../core/theme';
import { useSheetHost } from '../../widgets/sheet_host';
import { describeError } from '../../features/onboarding/application/describe_error';
import { StateBanner } from '../../widgets/StateBanner';
import { teamKeys, useTeam } from '../../features/team/application/team_query';
import { teamApiProvider } from '../../features/team/application/team_providers';
import { permissionsOf } from '../../features/team/domain/permissions';
import { activeCountText, type MemberBadgeTone, type TeamMember } from '../../features/team/domain/team_member';
import { InviteSheet } from '../../features/team/presentation/InviteSheet';
import { _Member } from '../../features/team/presentation/Member';
import { BackScreen } from '../../widgets/BackScreen';
import { Btn, BtnKind } from '../../widgets/Btn';
import { CardKelo } from '../../widgets/CardKelo';
import { Sep } from '../../widgets/layout';
import { Perm } from '../../widgets/notices';
import { Pill, type PillKind } from '../../widgets/Pill';
import { Mut } from '../../widgets/text';
import { useMounted } from '../onboarding/screen_life';

export const MEMBER_ADDED_TEXT = 'Membre ajouté. Prévenez la personne : elle se connecte avec son propre numéro.';

/**
 * Typed as a Record over the tones, so a tone added to MemberBadgeTone without a pill here does
 * not compile.
 */
const PILL_OF: Record<MemberBadgeTone, PillKind> = { full: 'or', manage: 'g', limited: 'b', revoked: 'r' };

/**
 * The remove button is left out when m.you or m.isRevoked is true. During a removal it stays in
 * place but loses its handler.
 */
function MemberCard({ m, removing, onRevoke }: { m: TeamMember; removing: boolean; onRevoke: () => void }) {
  const badge = m.badge;
  return (
    <CardKelo testID={`member-${m.userId}`}>
      <_Member name={m.displayName} subtitle={m.subtitle} trailing={<Pill text={badge.text} kind={PILL_OF[badge.tone]} />} />
      <Perm items={permissionsOf(m.role)} />
      {!m.you && !m.isRevoked && (
        <>
          <Sep />
          <Btn
            label="Retirer de l'équipe"
            kind={BtnKind.ghost}
            small
            testID={`revoke-${m.userId}`}
            onTap={removing ? undefined : onRevoke}
          />
        </>
      )}
    </CardKelo>
  );
}

/** The business's members with what their role allows; invite and remove. */
export function TeamScreen() {
  const scope = useScope();
  const q = useTeam();
  const sheets = useSheetHost();
  // One removal request per member at a time: taps while it runs are ignored.
  const running = useRef(new Set<string>());
  // Copy of the ref's set, for drawing. Each update stores a new Set, because React skips a state
  // update that brings the same reference.
  const [removing, setRemoving] = useState<ReadonlySet<string>>(new Set());
  const shown = useMounted();

  // Undefined until a first load succeeds; an empty list counts as loaded. While it is undefined,
  // failureReason counts as a failure too, so the cause shows while the query is still retrying.
  const members = q.data;
  // A failed reload keeps the list on screen, and says so above it.
  const failure = q.error ?? (members === undefined ? q.failureReason : null);

  const invite = async () => {
    // An undefined result ends here, with no reload and no message.
    const result = await sheets.host.open<boolean>(<InviteSheet />);
    if (result === undefined) return;
    // Asked for even when the page has been left, since the cached list belongs to the query
    // client and not to this page.
    void scope.queryClient.invalidateQueries({ queryKey: teamKeys.all });
    if (shown.current) messenger.show(MEMBER_ADDED_TEXT);
  };

  const revoke = async (m: TeamMember) => {
    // The ref is read, not the state: two quick taps could both see the state of the same render,
    // whereas the set has changed by the second one.
    if (running.current.has(m.userId)) return;
    running.current.add(m.userId);
    setRemoving(new Set(running.current));
    try {
      await scope.read(teamApiProvider).revoke(m.userId);
      // Not awaited: the message and the release of the button do not wait for the new list.
      void scope.queryClient.invalidateQueries({ queryKey: teamKeys.all });
      // Unlike the invitation's message, this one and the error below are shown even if the page
      // has been left.
      messenger.show(`${m.displayName} a été retiré de l'équipe.`);
    } catch (e) {
      messenger.show(describeError(e));
    } finally {
      // Runs after success and failure alike, so a removal that failed can be tried again. The ref
      // is cleared in both cases, the state only while the page is mounted.
      running.current.delete(m.userId);
      if (shown.current) setRemoving(new Set(running.current));
    }
  };

  // The banner and the list can show together after a failed reload; the spinner needs both to be
  // absent.
  return (
    <BackScreen back="/account" title="Équipe et rôles" subtitle={members ? activeCountText(members) : 'Chargement\u2026'}>
      {failure != null && <StateBanner testID="team-error" title="Équipe indisponible" message={describeError(failure)} />}
      {members === undefined && failure == null && (
        <View style={styles.loading}>
          <ActivityIndicator testID="team-loading" color={T.gold} />
        </View>
      )}
      {members?.map((m) => (
        <MemberCard key={m.userId} m={m} removing={removing.has(m.userId)} onRevoke={() => void revoke(m)} />
      ))}
      <Btn label="Inviter une personne" kind={BtnKind.or} small testID="team-invite" onTap={() => void invite()} margin={{ top: 4, bottom: 12 }} />
      <Mut
        text="Prévenez la personne : elle installe KELO et se connecte avec son propre numéro. Chaque action est tracée au nom de son auteur."
        size={11}
        align="center"
      />
      {sheets.element}
    </BackScreen>
  );
}

const styles = StyleSheet.create({
  loading: { paddingVertical: 30, alignItems: 'center' },
});
