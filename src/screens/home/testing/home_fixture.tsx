/*
 * Mounts the app for home-screen tests on a repository, a connectivity source and a role that the
 * test controls. mountApp builds the fakes from the given answers, overrides the matching
 * providers in a new scope, then renders; the returned handles let a test push new values or
 * inspect calls afterwards. The signed-in role is module state and carries over from one mount to
 * the next until signInAs changes it.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { KeloApp } from '../../../App';
import { buildRouteTable, type RouteName } from '../../../core/navigation';
import { createTestScope, overrideValue, type AppScope } from '../../../core/scope';
import { startingRole } from '../../../core/security/role_fixture';
import { PmeRole } from '../../../core/security/roles';
import { onboardingControllerProvider } from '../../../features/onboarding/application/onboarding_providers';
import { Merchant } from '../../../features/onboarding/domain/merchant';
import { OnboardingState } from '../../../features/onboarding/domain/onboarding_state';
import { OnboardingStep } from '../../../features/onboarding/domain/onboarding_step';
import { paymentRepositoryProvider } from '../../../features/payment/application/payment_providers';
import { eventStream, type EventStream, type StreamSink } from '../../../features/payment/data/event_stream';
import type { PaymentRepository } from '../../../features/payment/data/payment_repository';
import { Dashboard } from '../../../features/payment/domain/dashboard_records';
import type { DateTime } from '../../../core/time/date_time';
import { JournalPage } from '../../../features/payment/domain/journal_records';
import type { PendingSale } from '../../../features/payment/domain/pending_sale';
import { connectivitySourceProvider } from '../../../platform/connectivity';
import { createFakeConnectivity, type FakeConnectivity } from '../../../platform/connectivity.types';
import { HomeScreen } from '../HomeScreen';
import { JournalScreen } from '../JournalScreen';

/** A live value the test moves; every listener gets the current value first. */
export class Subject<T> {
  private readonly sinks = new Set<StreamSink<T>>();
  constructor(public value: T) {}

  /**
   * The function returned here takes the sink out again; a sink left in the set would still
   * receive each later value.
   */
  readonly stream: EventStream<T> = eventStream<T>((sink) => {
    this.sinks.add(sink);
    sink.next(this.value);
    return () => this.sinks.delete(sink);
  });

  set(value: T): void {
    this.value = value;
    // Goes through a copy, since a Set also visits members added while it is iterated: a listener
    // subscribing during delivery has already received the new value and would get it twice.
    for (const s of Array.from(this.sinks)) s.next(value);
  }
}

type Answer<T> = T | Error | (() => Promise<T>);

/**
 * An Error becomes a rejection, a function is called anew for each read and so can answer
 * differently each time, and anything else resolves as it is.
 */
function answer<T>(a: Answer<T>): Promise<T> {
  if (a instanceof Error) return Promise.reject(a);
  if (typeof a === 'function') return (a as () => Promise<T>)();
  return Promise.resolve(a);
}

export interface FakeRepo {
  repo: PaymentRepository;
  sync: jest.Mock<Promise<number>, []>;
  dashboard: jest.Mock<Promise<Dashboard>, []>;
  journal: jest.Mock<Promise<JournalPage>, [DateTime, DateTime]>;
  queued: Subject<PendingSale[]>;
  count: Subject<number>;
}

export interface RepoAnswers {
  dashboard?: Answer<Dashboard>;
  journal?: Answer<JournalPage> | ((from: DateTime, to: DateTime) => Promise<JournalPage>);
  queued?: PendingSale[];
}

/** The repository reads the home screens make, with answers the test sets. */
export function fakeRepo(a: RepoAnswers = {}): FakeRepo {
  const queued = new Subject<PendingSale[]>(a.queued ?? []);
  // Seeded from the queue's length, then independent: queued.set does not move count, so a test
  // that changes the queue must set both to keep them in step.
  const count = new Subject<number>(queued.value.length);
  const sync = jest.fn(async () => 0);
  // Without an answer a read stays loading, so nothing updates after the test's checks.
  const dashboard = jest.fn(() => (a.dashboard === undefined ? new Promise<Dashboard>(() => undefined) : answer(a.dashboard)));
  const journal = jest.fn((from: DateTime, to: DateTime) => {
    const j = a.journal;
    if (j === undefined) return new Promise<JournalPage>(() => undefined);
    // The declared parameter count picks the branch: a function of (from, to) receives the range,
    // while one without parameters goes through answer and is called with nothing. A default value
    // on the second parameter lowers length to 1 and so loses the range.
    return typeof j === 'function' && j.length === 2 ? (j as (f: DateTime, t: DateTime) => Promise<JournalPage>)(from, to) : answer(j as Answer<JournalPage>);
  });
  // The cast hides that just these five members exist; a screen calling another repository method
  // would fail on undefined.
  const repo = {
    sync,
    dashboard,
    journal,
    watchQueued: () => queued.stream,
    watchQueuedCount: () => count.stream,
  } as unknown as PaymentRepository;
  return { repo, sync, dashboard, journal, queued, count };
}

export function merchantNamed(legalName: string, city?: string, district?: string): Merchant {
  return new Merchant('m-1', legalName, 'ei', 'ACTIVE', 'FREEMIUM', undefined, 'Commerce', city, district);
}

/**
 * A page that renders its text and nothing else, enough to tell which route was reached.
 */
const label = (text: string) =>
  function Page() {
    return <Text>{text}</Text>;
  };

/** Where the home screens lead; "/tontine" is left out like in a build without it. */
export const homeRoutes = buildRouteTable([
  { name: '/home', screen: HomeScreen },
  { name: '/journal', screen: JournalScreen },
  { name: '/pos-amount', screen: label('page montant') },
  { name: '/account', screen: label('page compte') },
  { name: '/score', screen: label('page score') },
  { name: '/credit', screen: label('page crédit') },
  { name: '/factoring', screen: label('page affacturage') },
]);

let signedIn: PmeRole | undefined = PmeRole.owner;

/** The role the sessions of the apps mounted next start with, as if their token had been read; undefined: not read yet. */
export function signInAs(role: PmeRole | undefined): void {
  signedIn = role;
}

export interface Mounted extends FakeRepo {
  scope: AppScope;
  connectivity: FakeConnectivity;
}

/**
 * The merchant goes into the onboarding controller before render, so the first frame already has
 * it. The phone counts as online unless told otherwise, and the stack is the home screen alone;
 * ['/home', '/journal'] would start with the journal on top of it.
 */
export function mountApp(
  o: RepoAnswers & { online?: boolean; merchant?: Merchant; stack?: RouteName[] } = {},
): Mounted {
  const fake = fakeRepo(o);
  const connectivity = createFakeConnectivity(o.online ?? true);
  const scope = createTestScope([
    overrideValue(paymentRepositoryProvider, fake.repo),
    overrideValue(connectivitySourceProvider, connectivity),
    startingRole(() => signedIn),
  ]);
  if (o.merchant) {
    scope.read(onboardingControllerProvider).setState({ value: new OnboardingState(o.merchant, undefined, OnboardingStep.done, 'ACTIVE') });
  }
  render(<KeloApp scope={scope} routes={homeRoutes} pages={[]} initialStack={o.stack ?? ['/home']} />);
  return { ...fake, scope, connectivity };
}
