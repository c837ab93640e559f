// Test-only helpers for the point-of-sale screens.
import { act, render, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

import { KeloApp } from '../../App';
import { AppConfig } from '../../core/config/app_config';
import { buildRouteTable, messenger, ROUTE_NAMES, type RouteName, type RouteRow } from '../../core/navigation';
import { createTestScope, overrideValue, type AppScope, type Override } from '../../core/scope';
import { appConfigProvider } from '../../core/network/providers';
import { documentShareProvider, type DocumentShare } from '../../core/share/document_share';
import { onboardingControllerProvider } from '../../features/onboarding/application/onboarding_providers';
import { Merchant } from '../../features/onboarding/domain/merchant';
import { OnboardingState } from '../../features/onboarding/domain/onboarding_state';
import { OnboardingStep } from '../../features/onboarding/domain/onboarding_step';
import { IntentStatusHub } from '../../features/payment/application/intent_status';
import { paymentRepositoryProvider } from '../../features/payment/application/payment_providers';
import { posDraftProvider } from '../../features/payment/application/pos_draft';
import { intentStatusProvider, posSessionProvider } from '../../features/payment/application/pos_providers';
import { PosSession, type PosSessionInit } from '../../features/payment/application/pos_session';
import { eventStream, type StreamSink } from '../../features/payment/data/event_stream';
import type { PaymentRepository } from '../../features/payment/data/payment_repository';
import { PaymentChannel, PaymentStatus } from '../../features/payment/domain/payment_enums';
import { PaymentIntent, type PaymentIntentInit } from '../../features/payment/domain/payment_records';
import { clipboardProvider } from '../../platform/clipboard';
import { createFakeClipboard } from '../../platform/clipboard.fake';
import { launcherProvider } from '../../platform/launcher';
import { createFakeLauncher } from '../../platform/launcher.fake';

/**
 * Defaults describe a newly created QR sale with a page on `kelo.ci`. `over` is spread last, so a
 * field given there wins, even when it is given as undefined.
 */
export function intentOf(over: Partial<PaymentIntentInit> = {}): PaymentIntent {
  return new PaymentIntent({
    intentId: 'pi_1',
    status: PaymentStatus.created,
    amountMinor: 12500,
    channel: PaymentChannel.qr,
    payUrl: 'https://pay.kelo.ci/p/pi_1',
    ...over,
  });
}

/**
 * Turns the repository's methods into Jest mocks that keep their argument and result types, so
 * `mockResolvedValue` is checked by the compiler. A property that is not a function becomes
 * `unknown`.
 */
type RepoFns = {
  [K in keyof PaymentRepository]?: PaymentRepository[K] extends (...a: infer A) => infer R ? jest.Mock<R, A> : unknown;
};

/**
 * What a test holds after `setUpPos`: the scope to render, the mocks to program and the records to
 * check. `shared`, `removed` and `streams` are the very arrays the fakes push into, so they fill
 * up while the screens act; a copy taken early would miss later entries.
 */
export interface PosFakes {
  scope: AppScope;
  repo: Required<Pick<RepoFns, 'createCustomerChoiceIntent' | 'collectManual' | 'collectByAlias' | 'getIntent' | 'cancel' | 'switchToUssd' | 'resolveAlias' | 'rails' | 'config' | 'dashboard'>>;
  launcher: ReturnType<typeof createFakeLauncher>;
  clipboard: ReturnType<typeof createFakeClipboard>;
  shared: { text: string; subject: string }[];
  /**
   * Local ids passed to the repository's `db.remove`, in call order and with repeats.
   */
  removed: string[];
  /** Sends a status on the intent's event stream, once the screen has opened it. */
  emit(intentId: string, status: PaymentStatus): Promise<void>;
  /** Event streams opened, by intent id. */
  streams: string[];
}

export interface PosFakeOptions {
  refuseLinks?: boolean;
  overrides?: Override[];
}

/** A scope whose repository, launcher, clipboard and share sheet are fakes; the status hub is real. */
export function setUpPos(options: PosFakeOptions = {}): PosFakes {
  // Holds the latest sink for an intent id. Opening a stream again for the same id replaces the
  // sink, so `emit` reaches the newest one, while `streams` gains an entry per opening.
  const sinks = new Map<string, StreamSink<PaymentStatus>>();
  const streams: string[] = [];
  const removed: string[] = [];
  const shared: { text: string; subject: string }[] = [];
  // `getIntent` and `cancel` answer under the id they were asked for. The mocks created without a
  // body return undefined, so a test that reaches them and needs an answer has to program one
  // first.
  const repo = {
    createCustomerChoiceIntent: jest.fn(async () => intentOf()),
    collectManual: jest.fn(),
    collectByAlias: jest.fn(),
    getIntent: jest.fn(async (id: string) => intentOf({ intentId: id })),
    cancel: jest.fn(async (id: string) => intentOf({ intentId: id, status: PaymentStatus.cancelled })),
    switchToUssd: jest.fn(),
    resolveAlias: jest.fn(),
    rails: jest.fn(async () => []),
    config: jest.fn(async () => null),
    dashboard: jest.fn(async () => {
      // Inside an async function this throw becomes a rejected promise, so the caller sees a
      // failed request instead of an exception at the call.
      throw new Error('no dashboard in this test');
    }),
  };
  // The spread copies references to the same mocks, so an answer programmed later through `repo`
  // also changes what the screens get. The cast hides the members left out here: calling one of
  // those fails at run time.
  const fullRepo = {
    ...repo,
    statusEvents: (intentId: string) =>
      eventStream<PaymentStatus>((sink) => {
        streams.push(intentId);
        sinks.set(intentId, sink);
      }),
    db: { remove: async (localId: string) => void removed.push(localId) },
  } as unknown as PaymentRepository;
  const launcher = createFakeLauncher({ refuse: options.refuseLinks });
  const clipboard = createFakeClipboard();
  // Shared files leave no trace; texts are recorded in order.
  const share: DocumentShare = {
    shareFile: async () => undefined,
    shareText: async (text, subject) => void shared.push({ text, subject }),
  };
  // The status hub reads from the same `fullRepo` as the repository provider, so both use one set
  // of mocks and recorded streams. Overrides given by the test come last in the list.
  const scope = createTestScope([
    overrideValue(paymentRepositoryProvider, fullRepo),
    overrideValue(intentStatusProvider, new IntentStatusHub(() => fullRepo, undefined, { pollMs: 50 })),
    overrideValue(launcherProvider, launcher),
    // The API's domain also serves the payment pages, so their addresses may be opened.
    overrideValue(appConfigProvider, new AppConfig('https://kelo.ci')),
    overrideValue(clipboardProvider, clipboard),
    overrideValue(documentShareProvider, share),
    ...(options.overrides ?? []),
  ]);
  return {
    scope,
    repo: repo as unknown as PosFakes['repo'],
    launcher,
    clipboard,
    shared,
    removed,
    streams,
    // If the stream is never opened, the wait gives up and the call rejects with the message
    // naming the intent. Delivery runs inside `act`, so the updates it causes are flushed before
    // the promise resolves.
    emit: async (intentId, status) => {
      // The screens open the stream on the turn after they are drawn.
      await waitFor(() => {
        if (!sinks.has(intentId)) throw new Error(`no event stream open for ${intentId}`);
      });
      // The optional call is there for the type checker: the wait above has found the sink, and
      // nothing removes entries from the map.
      await act(async () => sinks.get(intentId)?.next(status));
    },
  };
}

export function stubPage(label: string): ComponentType<object> {
  return function Stub() {
    return (
      <View>
        <Text>{label}</Text>
      </View>
    );
  };
}

/** The given screens on their routes, a stub naming itself on every other route. */
export function renderPos(scope: AppScope, rows: RouteRow[], stack: RouteName[]) {
  // A route without a given screen still resolves, so leaving the page under test lands on a text
  // such as `page /pos-wait` instead of failing for lack of a route.
  const names = new Set(rows.map((r) => r.name));
  const stubs: RouteRow[] = ROUTE_NAMES.filter((n) => !names.has(n)).map((n) => ({ name: n, screen: stubPage(`page ${n}`) }));
  return render(<KeloApp scope={scope} routes={buildRouteTable([...rows, ...stubs])} initialStack={stack} />);
}

/**
 * The amount goes through the draft's own setter as text, with its grouping space, as in '40 000'.
 * An omitted reference is written as empty text, so one set by an earlier call does not stay.
 */
export function withDraft(scope: AppScope, amount: string, reference = ''): void {
  const d = scope.read(posDraftProvider).getState();
  d.setAmount(amount);
  d.setReference(reference);
}

/**
 * Replaces the whole session: fields absent from `init` are not carried over from the former one.
 */
export function withSession(scope: AppScope, init: PosSessionInit): void {
  scope.read(posSessionProvider).setState({ session: new PosSession(init) });
}

export function sessionOf(scope: AppScope): PosSession {
  return scope.read(posSessionProvider).getState().session;
}

/**
 * `??` fills in for null and undefined only, so an empty name or status can be tested as such.
 * `status` reaches the merchant alone; the onboarding state around it keeps its fixed 'ACTIVE'.
 */
export function withMerchant(scope: AppScope, fields: { legalName?: string; status?: string; city?: string; district?: string } = {}): void {
  const merchant = new Merchant(
    'm-1',
    fields.legalName ?? 'Boutique Awa',
    'ei',
    fields.status ?? 'ACTIVE',
    'FREEMIUM',
    undefined,
    undefined,
    fields.city,
    fields.district,
  );
  scope.read(onboardingControllerProvider).setState({ value: new OnboardingState(merchant, undefined, OnboardingStep.businessInfo, 'ACTIVE') });
}

/** The snack bar showing, if any. */
export function snackText(): string | undefined {
  return messenger.current()?.text;
}

/**
 * The messenger is a module-level object outside the scope, so a message would carry over into the
 * next test. `act` covers the updates that clearing causes in a screen still mounted.
 */
export function clearSnacks(): void {
  act(() => messenger.clearAll());
}
