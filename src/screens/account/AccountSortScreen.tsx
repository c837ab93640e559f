/*
 * Lists the settled sales waiting to be classified and lets the user mark them professional or
 * personal before sending the choices together. The sales come from a query, while the choices
 * live in the sort controller's store, so the cards hold no state and the choices survive leaving
 * the page. Submitting goes through a guard that blocks overlapping runs and reports progress and
 * failure to local state. On success the page opens the account and shows how many sales were
 * sorted, unless the user has already moved on.
 */
import { format } from 'date-fns/format';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatBareFcfa } from '../../core/format';
import { go, messenger } from '../../core/navigation';
import { useProvider, useStoreOf } from '../../core/scope';
import { T } from '../../core/theme';
import { sortControllerProvider } from '../../features/account/application/account_controller';
import { usePendingClassifications } from '../../features/account/application/pending_classifications_query';
import { TransactionKind, type PendingClassification, type SortSelection } from '../../features/account/domain/account_models';
import { describeError } from '../../features/onboarding/application/describe_error';
import { a11yState } from '../../widgets/a11y_state';
import { StateBanner } from '../../widgets/StateBanner';
import { dateLocale } from '../../l10n/locale';
import { BackScreen } from '../../widgets/BackScreen';
import { ReadyBtn } from '../../widgets/BusyBtn';
import { CardKelo } from '../../widgets/CardKelo';
import { guardedRun } from '../../widgets/guarded_run';
import { SplitToggle } from '../../widgets/choices';
import { Glyph } from '../../widgets/Glyph';
import { NoteCard } from '../../widgets/notices';
import { SproutMark } from '../../widgets/SproutMark';
import { Mut } from '../../widgets/text';
import { useScreenLife } from '../onboarding/screen_life';

/** "n opération(s) classée(s)." */
export function sortedText(n: number): string {
  // French keeps the singular below 2, so 0 and 1 give "opération classée" and 2 gives "opérations
  // classées".
  const s = n >= 2 ? 's' : '';
  return `${n} opération${s} classée${s}.`;
}

/** −1 nothing chosen, 0 professional, 1 personal. */
function chosenIndex(selection: SortSelection, id: string): number {
  // A sale without an entry has not been decided yet, which must stay distinct from personal:
  // undefined gives −1, pro gives 0 and any other kind gives 1.
  const kind = selection.kinds.get(id);
  if (kind === undefined) return -1;
  return kind === TransactionKind.pro ? 0 : 1;
}

/**
 * The card is fully controlled by its parent. The index is −1, 0 or 1 as given by chosenIndex, and
 * onChanged reports the new position rather than a transaction kind.
 */
export interface SortCardProps {
  item: PendingClassification;
  index: number;
  recurring: boolean;
  onChanged: (index: number) => void;
  onToggleRecurring: () => void;
}

/** One settled sale to sort. */
export function _SortCard({ item, index, recurring, onChanged, onToggleRecurring }: SortCardProps) {
  // The id is built into the test IDs so that one card can be found among many. An index of −1
  // leaves the toggle without a choice and hides the recurring row, since there is nothing yet to
  // apply to later sales.
  const id = item.transactionId;
  return (
    <CardKelo testID={`sort-card-${id}`}>
      <View style={styles.head}>
        <View style={styles.grow}>
          <Text style={styles.title}>{item.title}</Text>
          <Mut text={format(item.settledAt.toDate(), 'd MMM \u00B7 HH:mm', { locale: dateLocale })} size={11} />
        </View>
        <Text style={styles.amount}>{`+ ${formatBareFcfa(item.amountMinor)}`}</Text>
      </View>
      <SplitToggle selected={index} onChanged={onChanged} testID={`sort-toggle-${id}`} />
      <View style={styles.suggestion}>
        <Mut text={item.suggestion} size={11} />
      </View>
      {index >= 0 && (
        <Pressable
          testID={`sort-recurring-${id}`}
          accessibilityRole="checkbox"
          {...a11yState({ checked: recurring })}
          onPress={onToggleRecurring}
          style={styles.recurring}
        >
          <View style={[styles.box, recurring ? styles.boxOn : styles.boxOff]}>
            {recurring && <Glyph name="check" size={11} color={T.white} weight={2.6} />}
          </View>
          <Text style={[styles.recurringText, { color: recurring ? T.ink : T.muted }]}>Appliquer ce choix aux prochaines fois</Text>
        </Pressable>
      )}
    </CardKelo>
  );
}

/** The sorting page: each settled sale marked professional or personal, then sent in one go. */
export function AccountSortScreen() {
  // The query supplies the sales and the store supplies the choices. They can drift apart when the
  // list refreshes, so whatever combines them has to match by transaction id.
  const q = usePendingClassifications();
  // Used for calls and for reading the state at the moment of a tap; the subscription on the next
  // line is what re-renders the page when a choice changes.
  const controller = useProvider(sortControllerProvider);
  const selection = useStoreOf(sortControllerProvider, (s) => s.selection);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, whereas busy changes with the next render. Two quick taps could both
  // see busy as false, so the guard relies on this ref and busy serves the display.
  const busyNow = useRef(false);
  // The back chevron pushes the account over this page, so "mounted" is not "shown".
  const life = useScreenLife();

  // While loading or after a failure there is no data, so the subtitle reads "0 à classer" and
  // neither cards nor button appear.
  const items = q.data ?? [];
  // A failure counts only while there is no list to show; a failed refresh leaves the cards in
  // place. failureReason covers the time when the query is still retrying and error is not set
  // yet, so the banner need not wait for the last attempt.
  const failure = q.data === undefined ? (q.error ?? q.failureReason) : null;
  // Choices for sales that left the list are not sent, so they do not enable the button.
  const hasChoice = items.some((i) => selection.kinds.has(i.transactionId));

  // Sends the choices through the controller, then leaves the page. A rejection skips the steps
  // after the await and ends in the failed callback, so the page stays open with its choices and a
  // banner.
  const submit = async () => {
    // Reads the store directly instead of the rendered selection, which may be one render old when
    // the tap arrives.
    if (controller.getState().selection.isEmpty) return;
    await guardedRun(
      busyNow,
      async () => {
        // The count is the number of sales classified, and it is 0 when none of the choices
        // matched the list held. Two choices that both go through give 2 and the text "2
        // opérations classées."
        const count = await controller.getState().submit();
        // After the await the user may have opened the account over this page. Going on would push
        // a second account page, and with a count of 0 there is nothing to announce.
        if (!life.shown() || count === 0) return;
        go('/account');
        // Old messages are cleared first; in the reverse order the confirmation itself would be
        // wiped.
        messenger.clearAll();
        messenger.show(sortedText(count), { durationMs: 2000 });
      },
      {
        mounted: life.mounted,
        // Called as the run starts and ends. The old error goes away on the start alone, so the
        // end of a failed run does not erase the banner it has just caused.
        running: (on) => {
          setBusy(on);
          if (on) setError(null);
        },
        // The thrown value becomes user text here. A 409 problem with the detail "Opération déjà
        // clôturée." shows that detail under "Classement impossible".
        failed: (e) => setError(describeError(e)),
      },
    );
  };

  // The button needs at least one listed sale with a choice and no run in progress. Sales left
  // undecided do not block it: with two sales and one choice it is ready.
  return (
    <BackScreen back="/account" title="Trier vos opérations" subtitle={`${items.length} à classer`}>
      <NoteCard
        icon={<SproutMark height={19} grains={1} leftColor={T.gold} rightColor={T.goldLight} />}
        text="Seules les opérations professionnelles entrent dans le Score KELO. Bien trier, c'est protéger votre capacité d'emprunt."
      />
      {error !== null && <StateBanner testID="sort-error" title="Classement impossible" message={error} />}
      {failure != null && <StateBanner testID="sort-load-error" title="Opérations indisponibles" message={describeError(failure)} />}
      {q.data !== undefined && q.data.length === 0 && (
        <CardKelo testID="sort-all-done">
          <Mut text="Tout est trié. Les prochaines ventes apparaîtront ici pour être classées." size={12} />
        </CardKelo>
      )}
      {items.map((item) => (
        <_SortCard
          key={item.transactionId}
          item={item}
          index={chosenIndex(selection, item.transactionId)}
          recurring={selection.recurring.has(item.transactionId)}
          onChanged={(i) => controller.getState().choose(item.transactionId, i === 0 ? TransactionKind.pro : TransactionKind.perso)}
          onToggleRecurring={() => controller.getState().toggleRecurring(item.transactionId)}
        />
      ))}
      {items.length > 0 && (
        <ReadyBtn
          testID="sort-submit"
          label={busy ? 'Envoi\u2026' : 'Valider le tri'}
          ready={hasChoice && !busy}
          onTap={() => void submit()}
          margin={{ top: 4, bottom: 12 }}
        />
      )}
      <Mut text="Vous pourrez toujours modifier un classement depuis le mouvement concerné." size={11} align="center" />
    </BackScreen>
  );
}

/**
 * The checkbox keeps the same size and border width in both states, so ticking it changes colours
 * without moving the text. The colour of recurringText is set inline because it depends on that
 * state.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1, marginRight: 8 },
  title: T.t(13.5, { weight: 700, height: 1.3 }),
  amount: T.t(14, { weight: 600, height: 1.3 }),
  suggestion: { marginTop: 8 },
  recurring: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  box: { width: 16, height: 16, borderRadius: T.r.r4, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  boxOn: { backgroundColor: T.gold, borderColor: T.gold },
  boxOff: { backgroundColor: T.transparent, borderColor: T.faint },
  recurringText: { ...T.t(10.5, { height: 1.3 }), flex: 1 },
});
