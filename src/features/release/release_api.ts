import { queryOptions, useQuery } from '@tanstack/react-query';

import { isApiException } from '../../core/network/api_exception';
import type { ApiClient } from '../../core/network/api_client';
import { apiClientProvider, appConfigProvider } from '../../core/network/providers';
import { KEPT_UNTIL_INVALIDATED, provider, useScope, type AppScope } from '../../core/scope';
import { AppRelease, appPlatformWire } from './app_release';
import { buildNumberOf } from './build_number';

export class ReleaseApi {
  constructor(private readonly api: ApiClient) {}

  /** Asks whether this build may still be used; asked once, never retried. */
  gate(build: number): Promise<AppRelease> {
    return this.api.run(
      (http) =>
        http.get('/api/v1/app/release', {
          params: { platform: appPlatformWire('android'), build },
          extra: { 'kelo.retry.skip': true, 'kelo.session.free': true },
        }),
      (body) => AppRelease.fromJson(body),
    );
  }
}

export const releaseApiProvider = provider('releaseApiProvider', (scope) => new ReleaseApi(scope.read(apiClientProvider)), {
  appWide: true,
});

export const appReleaseKeys = { all: ['appRelease'] as const };

/**
 * The release answer for this build, or null when the gate could not be asked
 * (it fails open). Held in the app's query client, so a sign-out does not ask
 * again. A malformed answer is an error and is not kept: the next read asks again.
 */
export function appReleaseQuery(scope: AppScope) {
  return queryOptions({
    queryKey: appReleaseKeys.all,
    queryFn: async (): Promise<AppRelease | null> => {
      const build = buildNumberOf(scope.read(appConfigProvider).appVersion);
      try {
        return await scope.read(releaseApiProvider).gate(build);
      } catch (e) {
        if (isApiException(e)) return null;
        throw e;
      }
    },
    ...KEPT_UNTIL_INVALIDATED,
  });
}

/** Awaits the release answer (the welcome screen's version check). */
export function readAppRelease(scope: AppScope): Promise<AppRelease | null> {
  return scope.appQueryClient.fetchQuery(appReleaseQuery(scope));
}

/** The release answer, once known, for the update screen. */
export function useAppRelease() {
  const scope = useScope();
  return useQuery(appReleaseQuery(scope), scope.appQueryClient);
}
