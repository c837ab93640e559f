/*
 * Shows the form by which an owner invites someone to the team, and sends it. The typed name and
 * phone decide whether the button is ready, and the chosen role also drives the list of rights
 * shown under the chips. Sending goes through guardedRun, which is given the busy ref and the
 * callbacks that update the sheet. A success closes the sheet with the server's answer; a failure
 * keeps it open with a banner.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useScope } from '../../../core/scope';
import { PmeRole } from '../../../core/security/roles';
import { T } from '../../../core/theme';
import { ReadyBtn } from '../../../widgets/BusyBtn';
import { ChipKelo } from '../../../widgets/choices';
import { useControllerText, useTextController } from '../../../widgets/controllers';
import { TextField } from '../../../widgets/fields';
import { guardedRun } from '../../../widgets/guarded_run';
import { Perm } from '../../../widgets/notices';
import { Lbl } from '../../../widgets/text';
import { useSheetClose } from '../../../widgets/sheet_host';
import { describeError } from '../../onboarding/application/describe_error';
import { StateBanner } from '../../../widgets/StateBanner';
import { teamApiProvider } from '../application/team_providers';
import { permissionsOf } from '../domain/permissions';

/** The roles an owner can give, in the order offered. */
export const INVITE_ROLES: readonly PmeRole[] = [PmeRole.manager, PmeRole.cashier, PmeRole.accountant];

/** A name of two characters or more once trimmed, and a number of ten digits or more. */
export function inviteValid(name: string, phone: string): boolean {
  // Spreading counts code points, so an emoji stored as two UTF-16 units is one character. Only
  // digits count in the phone: "07 01 02 03 04" gives 10 and passes, and a +225 prefix makes it
  // 13.
  return [...name.trim()].length >= 2 && phone.replace(/[^0-9]/g, '').length >= 10;
}

/**
 * The invitation sheet. Closes with whether the person was texted once the
 * server accepted the invitation; a dismissal gives no value.
 */
export function InviteSheet() {
  const scope = useScope();
  const close = useSheetClose<boolean>();
  const nameCtl = useTextController();
  const phoneCtl = useTextController();
  const name = useControllerText(nameCtl);
  const phone = useControllerText(phoneCtl);
  const [role, setRole] = useState<PmeRole>(PmeRole.cashier);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, whereas the busy state shows only at the next render; a second tap
  // before that render can be told apart only by the ref.
  const busyNow = useRef(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      // Runs at unmount, so an answer that arrives after a dismissal can see that the sheet is
      // gone.
      shown.current = false;
    },
    [],
  );

  const send = async () => {
    await guardedRun(
      busyNow,
      async () => {
        // Trimmed in the same way as the check does for the name; spaces inside the phone number
        // are sent as typed.
        const texted = await scope.read(teamApiProvider).invite(name.trim(), phone.trim(), role);
        // A false here still means the invitation was accepted, just without a text message. After
        // a dismissal nothing is closed, since this sheet is no longer there.
        if (shown.current) close(texted);
      },
      {
        mounted: () => shown.current,
        running: (on) => {
          setBusy(on);
          // The previous refusal disappears when a new attempt starts, not when the fields are
          // edited.
          if (on) setError(null);
        },
        failed: (e) => setError(describeError(e)),
        // Stays busy while the sheet closes.
        leaving: true,
      },
    );
  };

  // Busy also disables the button, so while a request runs it stays unready even though the fields
  // are valid.
  const enabled = inviteValid(name, phone) && !busy;
  return (
    <View testID="invite-sheet">
      <Text accessibilityRole="header" style={styles.title}>
        Inviter une personne
      </Text>
      <TextField label="Nom et prénom" controller={nameCtl} capitalization="words" testID="invite-name" />
      <TextField label="Numéro de téléphone" controller={phoneCtl} hint="07 01 02 03 04" keyboard="phone" testID="invite-phone" />
      <Lbl text="Rôle" padding={{ top: 4, bottom: 8 }} />
      <View style={styles.chips}>
        {INVITE_ROLES.map((r) => (
          <ChipKelo
            key={r.wire}
            label={r.label}
            selected={r === role}
            onTap={() => setRole(r)}
            testID={`invite-role-${r.wire}`}
          />
        ))}
      </View>
      <Perm items={permissionsOf(role)} />
      <View style={styles.gap} />
      {error !== null && <StateBanner title="Invitation refusée" message={error} testID="invite-error" />}
      <ReadyBtn label={busy ? 'Envoi\u2026' : "Envoyer l'invitation"} ready={enabled} onTap={() => void send()} testID="invite-send" />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { ...T.t(16, { color: T.navy, weight: 700, height: 1.25 }), marginBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 7 },
  gap: { height: 14 },
});
