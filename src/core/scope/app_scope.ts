import type { QueryClient } from '@tanstack/react-query';

import type { Override, Provider } from './provider';
import { createQueryClient } from './query_client';

/**
 * The root container: the query client and every lazily built service and
 * store of the app. One per app run; tests build their own with fakes.
 */
export class AppScope {
  readonly queryClient: QueryClient;
  private readonly values = new Map<symbol, unknown>();
  private readonly built = new Map<string, Provider<unknown>>();
  private readonly overrides = new Map<symbol, Override>();
  private readonly building = new Set<symbol>();

  constructor(overrides: readonly Override[] = [], queryClient?: QueryClient) {
    this.queryClient = queryClient ?? createQueryClient();
    for (const o of overrides) this.overrides.set(o.provider.key, o);
  }

  read<T>(p: Provider<T>): T {
    if (this.values.has(p.key)) return this.values.get(p.key) as T;
    if (this.building.has(p.key)) {
      throw new Error(`Dépendance circulaire : ${p.name}`);
    }
    this.building.add(p.key);
    try {
      const o = this.overrides.get(p.key);
      const value = (o ? o.create(this) : p.create(this)) as T;
      this.values.set(p.key, value);
      this.built.set(p.name, p as Provider<unknown>);
      return value;
    } finally {
      this.building.delete(p.key);
    }
  }

  /** True once the provider has been built in this scope. */
  has(p: Provider<unknown>): boolean {
    return this.values.has(p.key);
  }

  invalidate<T>(p: Provider<T>): void {
    if (!this.values.has(p.key)) return;
    const value = this.values.get(p.key) as T;
    if (p.invalidate) {
      p.invalidate(value, this);
      return;
    }
    this.values.delete(p.key);
    p.dispose?.(value);
  }

  /**
   * Invalidates a provider by its name, and the queries whose key starts with
   * that name. Sign-out uses it for features that may not be built at all.
   */
  invalidateNamed(name: string): void {
    const p = this.built.get(name);
    if (p) this.invalidate(p);
    void this.queryClient.invalidateQueries({ queryKey: [name] });
  }

  /** Ends the scope: each built provider releases what it holds (the database closes). */
  dispose(): void {
    this.queryClient.clear();
    for (const p of this.built.values()) {
      if (!this.values.has(p.key)) continue;
      try {
        p.dispose?.(this.values.get(p.key));
      } catch {
        // One failing release must not keep the others open.
      }
    }
    this.values.clear();
    this.built.clear();
  }
}

export function createAppScope(overrides: readonly Override[] = []): AppScope {
  return new AppScope(overrides);
}
