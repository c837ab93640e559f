import type { StandinApp } from './app';

export interface ReleaseSettings {
  /** Builds below this one must update (the answer says forced). */
  minBuild: number;
  latestBuild: number;
  latestLabel: string;
  storeUrl: string;
  notes: string | null;
}

const initial = (): ReleaseSettings => ({
  minBuild: 1,
  latestBuild: 10000,
  latestLabel: '1.0.0',
  storeUrl: 'https://play.google.com/store/apps/details?id=ci.kelo.app',
  notes: null,
});

export function releaseSettings(app: StandinApp): ReleaseSettings {
  return app.slice('release', initial);
}

/** The release gate: public (asked before any sign-in), answers for the given build. */
export function registerRelease(app: StandinApp): void {
  app.get('/api/v1/app/release', (r) => {
    const s = releaseSettings(app);
    const platform = r.query.get('platform') === 'IOS' ? 'IOS' : 'ANDROID';
    const build = Math.trunc(Number(r.query.get('build') ?? '0')) || 0;
    return {
      json: {
        platform,
        build,
        minBuild: s.minBuild,
        latestBuild: s.latestBuild,
        latestLabel: s.latestLabel,
        storeUrl: s.storeUrl,
        notes: s.notes,
        forced: build < s.minBuild,
        updateAvailable: build < s.latestBuild,
      },
    };
  });

  // Browser tests: change what the gate answers ({minBuild, latestLabel, storeUrl, ...}).
  app.post('/__standin/release', (r) => {
    Object.assign(releaseSettings(app), (r.json ?? {}) as Partial<ReleaseSettings>);
    return { status: 204 };
  });
}
