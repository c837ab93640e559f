import type { AppScope } from './app_scope';

/**
 * A lazily built member of the app scope: one value per scope, made from its
 * dependencies on first read. `invalidate` says what invalidating it means
 * (a store goes back to its initial state); without it the value is dropped
 * and built again on the next read.
 */
export interface Provider<T> {
  readonly key: symbol;
  readonly name: string;
  readonly create: (scope: AppScope) => T;
  readonly invalidate?: (value: T, scope: AppScope) => void;
  readonly dispose?: (value: T) => void;
}

export interface ProviderOptions<T> {
  invalidate?: (value: T, scope: AppScope) => void;
  dispose?: (value: T) => void;
}

export function provider<T>(
  name: string,
  create: (scope: AppScope) => T,
  options: ProviderOptions<T> = {},
): Provider<T> {
  return { key: Symbol(name), name, create, invalidate: options.invalidate, dispose: options.dispose };
}

/** Replaces what a provider yields in one scope (start-up bindings, test fakes). */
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
