import type { AppScope } from './app_scope';

/**
 * A lazily built member of a scope: one value per scope, made from its
 * dependencies on first read. By default a member belongs to the signed-in
 * user's session and is dropped with it; `appWide` members live for the whole
 * app run. `invalidate` says what invalidating it means (a store goes back to
 * its initial state); without it the value is dropped and built again on the
 * next read. `dispose` releases what the value holds when its scope ends.
 */
export interface Provider<T> {
  readonly key: symbol;
  readonly name: string;
  readonly create: (scope: AppScope) => T;
  readonly invalidate?: (value: T, scope: AppScope) => void;
  readonly dispose?: (value: T) => void;
  readonly appWide: boolean;
}

export interface ProviderOptions<T> {
  invalidate?: (value: T, scope: AppScope) => void;
  dispose?: (value: T) => void;
  /** Outlives a sign-out: built once for the app run and shared by every session. */
  appWide?: boolean;
}

export function provider<T>(
  name: string,
  create: (scope: AppScope) => T,
  options: ProviderOptions<T> = {},
): Provider<T> {
  return {
    key: Symbol(name),
    name,
    create,
    invalidate: options.invalidate,
    dispose: options.dispose,
    appWide: options.appWide === true,
  };
}

/** Replaces what a provider yields (start-up bindings, test fakes), in the app and in every session. */
export interface Override {
  readonly provider: Provider<unknown>;
  readonly create: (scope: AppScope) => unknown;
}

export function override<T>(p: Provider<T>, value: (scope: AppScope) => T): Override {
  return { provider: p as Provider<unknown>, create: value };
}

export function overrideValue<T>(p: Provider<T>, value: T): Override {
  return { provider: p as Provider<unknown>, create: () => value };
}
