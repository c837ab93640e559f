/*
 * Shows a field agent their identity, the day's remaining quota, how commissions work and the
 * visits recorded today. One query supplies the whole state, and the page chooses between content,
 * an error banner and a spinner from it. The rules themselves arrive as ready values in that
 * state, such as whether a visit can be recorded, so the page displays them without working them
 * out.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { go } from '../../core/navigation';
import { formatFcfa } from '../../core/format';
import { T } from '../../core/theme';
import { describeAgentError } from '../../features/agent/application/agent_errors';
import { useAgentFieldState } from '../../features/agent/application/agent_field_state_query';
import type { AgentFieldState } from '../../features/agent/domain/agent_records';
import { StateBanner } from '../../widgets/StateBanner';
import { BackScreen } from '../../widgets/BackScreen';
import { Btn } from '../../widgets/Btn';
import { CardKelo } from '../../widgets/CardKelo';
import { Opt } from '../../widgets/options';
import { Lbl } from '../../widgets/text';

/**
 * Builds the banner for an agent who cannot work. The status label is lowercased because it sits
 * in mid-sentence, and a missing suspension reason is replaced by the advice to contact the
 * supervisor.
 */
function blockedText(s: AgentFieldState): string {
  const reason = s.agent.suspendedReason ?? 'Contactez votre superviseur.';
  return `Votre compte agent est ${s.agent.statusLabel.toLowerCase()}. ${reason}`;
}

/**
 * Two separate flags steer this view. canWork decides on the banner about the account, while
 * canRecord sets the quota's colour and the record button. When canRecord is false the button
 * turns ghost and gets no tap handler, so it stays visible but does nothing. In the visit list the
 * badge reads "OK" if the visit earns a commission and "GPS" otherwise.
 */
function Loaded({ s }: { s: AgentFieldState }) {
  return (
    <>
      {!s.agent.canWork && <StateBanner testID="agent-blocked" message={blockedText(s)} />}
      <CardKelo>
        <Lbl text="Agent" />
        <Text style={styles.name}>{s.agent.name}</Text>
        <Text style={styles.meta}>{`${s.agent.code} · ${s.agent.zone}`}</Text>
      </CardKelo>
      <CardKelo>
        <Lbl text="Aujourd'hui" />
        <Text testID="agent-quota" style={[styles.quota, { color: s.canRecord ? T.ink : T.red }]}>
          {s.quotaLabel}
        </Text>
        <Text style={styles.note}>
          {`Le plafond de ${s.dailyCap} onboardings par jour est appliqué par KELO, pas par cet écran : une visite au-delà sera refusée même si l'application la propose.`}
        </Text>
      </CardKelo>
      <CardKelo>
        <Lbl text="Comment une visite est comptée" />
        <Text style={styles.body}>
          {`KELO rappelle la commerçante sous ${s.callbackHours} h pour vérifier votre passage. Votre commission de ${formatFcfa(s.commissionMinor)} est due quand elle confirme — et seulement à ce moment-là.`}
        </Text>
      </CardKelo>
      <Btn
        testID="agent-record"
        label="Enregistrer une visite"
        kind={s.canRecord ? 'or' : 'ghost'}
        onTap={s.canRecord ? () => go('/agent-visit') : undefined}
        margin={{ bottom: 16 }}
      />
      <Lbl text="Mes visites du jour" />
      {s.today.length === 0 ? (
        <Text style={styles.empty}>{"Aucune visite enregistrée aujourd'hui."}</Text>
      ) : (
        s.today.map((v) => (
          <Opt
            key={v.visitId}
            testID={`agent-visit-${v.visitId}`}
            badge={v.earnsCommission ? 'OK' : 'GPS'}
            title={v.position}
            subtitle={`${v.statusLabel} · ± ${v.accuracyMeters} m`}
          />
        ))
      )}
    </>
  );
}

/** The field agent's home: who they are, what is left today, how a visit counts, today's visits. */
export function AgentHomeScreen() {
  // Data is undefined until the first load succeeds, so a later failed refresh does not count as a
  // failure below.
  const q = useAgentFieldState();
  // A failed load shows at once, while the query keeps retrying by itself.
  const failure = q.data === undefined ? (q.error ?? q.failureReason) : null;
  // The order of the tests matters: data wins over an error, and an error wins over the spinner.
  // The spinner is therefore left for the time before the first result or first failure.
  return (
    <BackScreen back="/home" title="Mode agent terrain">
      {q.data !== undefined ? (
        <Loaded s={q.data} />
      ) : failure != null ? (
        <StateBanner testID="agent-load-error" message={describeAgentError(failure)} />
      ) : (
        <View style={styles.loading}>
          <ActivityIndicator testID="agent-loading" color={T.gold} />
        </View>
      )}
    </BackScreen>
  );
}

/**
 * The quota style carries no colour because the view adds ink or red according to canRecord.
 */
const styles = StyleSheet.create({
  name: T.t(15, { color: T.ink, weight: 800 }),
  meta: { ...T.t(11.5, { color: T.muted }), marginTop: 2 },
  quota: T.t(14, { weight: 700 }),
  note: { ...T.t(11, { color: T.muted, height: 1.4 }), marginTop: 6 },
  body: T.t(12, { color: T.slate, height: 1.45 }),
  empty: T.t(12, { color: T.muted }),
  loading: { paddingVertical: 40, alignItems: 'center', justifyContent: 'center' },
});
