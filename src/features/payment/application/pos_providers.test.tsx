/*
 * Runs the payment providers together in a scope whose repository is a fake, to check the effects
 * that cross from one provider to another. A sale has to mark cached queries as stale, the
 * selected period has to reach the repository as dates, and the end of a session has to stop the
 * status hub. The last test renders real components and follows one status from the stream to the
 * screen and back to the cancellation.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ApiException } from '../../../core/network/api_exception';
import { AppScopeProvider, createAppScope, createTestScope, overrideValue } from '../../../core/scope';
import { eventStream, type StreamSink } from '../data/event_stream';
import { Collected, type PaymentRepository } from '../data/payment_repository';
import type { DateTime } from '../../../core/time/date_time';
import { PaymentChannel, PaymentMethod, PaymentStatus } from '../domain/payment_enums';
import { PaymentIntent } from '../domain/payment_records';
import { JournalPeriod, journalPeriodProvider } from './journal_period';
import { paymentRepositoryProvider } from './payment_providers';
import { PosDraft } from './pos_draft';
import { dashboardKeys, dashboardQuery } from './dashboard_query';
import { journalKeys, journalQuery } from './journal_query';
import { paymentConfigKeys, paymentConfigQuery } from './payment_config_query';
import { intentStatusProvider, posSessionProvider, useIntentStatus } from './pos_providers';
import { PosSession } from './pos_session';

const intent = new PaymentIntent({ intentId: 'pi_1', status: PaymentStatus.pendingCustomer, amountMinor: 500, channel: PaymentChannel.manual });

/**
 * Overrides are spread last, so they replace the defaults of the same name. The cast hides that
 * other repository methods are absent: a test that reaches one has to supply it, as the status
 * test does with statusEvents.
 */
function fakeRepo(over: Partial<Record<keyof PaymentRepository, unknown>> = {}) {
  return {
    collectManual: jest.fn(async () => new Collected(intent)),
    journal: jest.fn(async (_from: DateTime, _to: DateTime) => ({ items: [] })),
    dashboard: jest.fn(async () => ({ merchantName: 'Awa' })),
    config: jest.fn(async () => null),
    ...over,
  } as unknown as PaymentRepository;
}

describe('point-of-sale providers', () => {
  // One test installs fake timers; without this the tests after it would run on a frozen clock.
  afterEach(() => jest.useRealTimers());

  it('a manual sale through the session reloads the dashboard and the journal', async () => {
    const repo = fakeRepo();
    const scope = createTestScope([overrideValue(paymentRepositoryProvider, repo)]);
    const qc = scope.queryClient;
    // The three queries are loaded first because getQueryState gives undefined for a key that was
    // never cached, which would match neither true nor false below.
    await qc.fetchQuery(dashboardQuery(scope));
    await qc.fetchQuery(journalQuery(scope, JournalPeriod.day));
    await qc.fetchQuery(paymentConfigQuery(scope));
    await scope.read(posSessionProvider).getState().collectManual(new PosDraft('500', ''), PaymentMethod.cash);
    const state = (key: readonly unknown[]) => qc.getQueryState(key)?.isInvalidated;
    // The configuration is the control case: a sale changes the dashboard and the journal, but
    // must not force the configuration to load again.
    expect([state(dashboardKeys.all), state(journalKeys.period(JournalPeriod.day)), state(paymentConfigKeys.all)]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('invalidating the payment in progress empties it', () => {
    const scope = createTestScope([overrideValue(paymentRepositoryProvider, fakeRepo())]);
    const store = scope.read(posSessionProvider);
    store.setState({ session: new PosSession({ intent }) });
    scope.invalidate(posSessionProvider);
    expect(store.getState().session).toBe(PosSession.empty);
  });

  it('reads the journal of the selected period, windowed at the time of the load', async () => {
    // Month 11 is December, so the clock stands at Wednesday 16 December 2026, 15:30. The week
    // window then runs from Monday the 14th to the start of Thursday the 17th.
    jest.useFakeTimers({ now: new Date(2026, 11, 16, 15, 30) });
    const repo = fakeRepo();
    const scope = createTestScope([overrideValue(paymentRepositoryProvider, repo)]);
    scope.read(journalPeriodProvider).setState({ period: JournalPeriod.week });
    const period = scope.read(journalPeriodProvider).getState().period;
    await scope.queryClient.fetchQuery(journalQuery(scope, period));
    const [from, to] = (repo.journal as jest.Mock).mock.calls[0] as [DateTime, DateTime];
    expect([from.toIso8601(), to.toIso8601()]).toEqual(['2026-12-14T00:00:00.000', '2026-12-17T00:00:00.000']);
    expect(journalKeys.period(period)).toEqual(['journal', 'week']);
  });

  it('the end of the session stops every status stream and empties the payment in progress', () => {
    const scope = createTestScope([overrideValue(paymentRepositoryProvider, fakeRepo())]);
    const hub = scope.read(intentStatusProvider);
    // The spy still calls the real dispose, so the hub is really shut down while the call is
    // counted.
    const stop = jest.spyOn(hub, 'dispose');
    scope.read(posSessionProvider).setState({ session: new PosSession({ intent }) });
    scope.endSession();
    expect(stop).toHaveBeenCalledTimes(1);
    // An IntentStatusHub never starts reading again once disposed, so the next session needs a new
    // instance.
    expect(scope.read(intentStatusProvider)).not.toBe(hub);
    expect(scope.read(posSessionProvider).getState().session).toBe(PosSession.empty);
  });

  it('restarts a failed status stream under the app retry rules', () => {
    const scope = createAppScope([overrideValue(paymentRepositoryProvider, fakeRepo())]);
    const hub = scope.read(intentStatusProvider) as unknown as { policy: { retry(n: number, e: unknown): boolean; delayMs(n: number, e: unknown): number } };
    const notFound = new ApiException({ statusCode: 404 });
    const serverError = new ApiException({ statusCode: 500 });
    // The first argument counts earlier failures from 0. A 404 is refused at once, while a 500 is
    // retried after the first failure but no longer at a count of 10.
    expect([hub.policy.retry(0, notFound), hub.policy.retry(0, serverError), hub.policy.retry(10, serverError)]).toEqual([false, true, false]);
    // The delay doubles from 200 ms and is capped at 6400: count 5 gives 200 * 32 = 6400, and
    // count 9 would give 102400 but stays at the cap.
    expect([0, 1, 5, 9].map((n) => hub.policy.delayMs(n, serverError))).toEqual([200, 400, 6400, 6400]);
    scope.dispose();
  });

  it('shows the live status in a screen and releases the stream when it unmounts', async () => {
    let sink!: StreamSink<PaymentStatus>;
    let cancelled = 0;
    const repo = fakeRepo({
      statusEvents: () =>
        eventStream<PaymentStatus>((s) => {
          // The sink is only captured once something listens, so the sink.next call below also
          // proves that the mounted component subscribed.
          sink = s;
          return () => {
            cancelled += 1;
          };
        }),
    });
    const scope = createTestScope([overrideValue(paymentRepositoryProvider, repo)]);
    function Status({ id }: { id?: string }) {
      const snap = useIntentStatus(id);
      return <Text>{snap.status?.wire ?? 'aucun'}</Text>;
    }
    const view = render(
      <AppScopeProvider scope={scope}>
        <Status id="pi_1" />
        <Status />
      </AppScopeProvider>,
    );
    // Both components show the fallback for different reasons: one has received no status yet, the
    // other has no id to watch.
    expect(screen.getAllByText('aucun')).toHaveLength(2);
    act(() => sink.next(PaymentStatus.pendingCustomer));
    // getByText throws on several matches, so this also shows that the component without an id did
    // not change.
    expect(screen.getByText('PENDING_CUSTOMER')).toBeTruthy();
    view.unmount();
    // The hub waits for a microtask after the last listener leaves before it cancels, so the count
    // is read only after this async act has let it run.
    await act(async () => undefined);
    expect(cancelled).toBe(1);
  });
});
