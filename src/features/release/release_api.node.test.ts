/*
 * Reads the release gate over HTTP from a server started for each test and counts the requests
 * that reach it. The counts matter as much as the answers: a good answer is reused, a failed call
 * opens the gate after one request, and a malformed answer is asked for again.
 */
import { AppConfig } from '../../core/config/app_config';
import { appConfigProvider } from '../../core/network/providers';
import { createTestScope, overrideValue } from '../../core/scope';
import { releaseSettings } from '../../../standin/release';
import { startStandin, type RunningStandin } from '../../../standin/server';
import { readAppRelease } from './release_api';

describe('release gate', () => {
  let standin: RunningStandin;
  beforeEach(async () => {
    standin = await startStandin();
  });
  afterEach(async () => {
    await standin.close();
  });

  // Retries are switched on in this scope, so the single-request expectations are not met merely
  // because retrying is off.
  const scopeFor = (version = '1.0.0-demo') =>
    createTestScope([overrideValue(appConfigProvider, new AppConfig(standin.url, version))], { retry: true });

  it('asks for the Android build of this version and keeps the answer for the run', async () => {
    const scope = scopeFor();
    const release = await readAppRelease(scope);
    expect(release).toMatchObject({ platform: 'android', forced: false, latestLabel: '1.0.0' });
    await readAppRelease(scope);
    const asked = standin.app.requestsTo('GET', '/api/v1/app/release');
    expect(asked).toHaveLength(1);
    // The third piece, "0-demo", is not a plain integer and counts as 0, so 1, 0, 0 gives 10000.
    expect(new URLSearchParams(asked[0].query).toString()).toBe('platform=ANDROID&build=10000');
  });

  it('says forced for a build below the minimum', async () => {
    // The default version gives build 10000, one below this minimum.
    Object.assign(releaseSettings(standin.app), { minBuild: 10001, latestBuild: 10100, latestLabel: '1.1.0' });
    await expect(readAppRelease(scopeFor())).resolves.toMatchObject({ forced: true, updateAvailable: true, latestLabel: '1.1.0' });
  });

  it.each([
    ['a server error', { status: 503, json: { title: 'Indisponible', status: 503 } }],
    ['a refusal', { status: 403 }],
    ['a cut connection', { closeSocket: true }],
  ])('opens the gate on %s, asking only once', async (_label, fault) => {
    // The fault is queued five times, so a retry would meet it again and show up in the count.
    standin.app.faults.push({ path: '/api/v1/app/release', times: 5, ...fault });
    await expect(readAppRelease(scopeFor())).resolves.toBeNull();
    expect(standin.app.requestsTo('GET', '/api/v1/app/release')).toHaveLength(1);
  });

  it('fails on an answer without platform, and asks again on the next read', async () => {
    standin.app.faults.push({ path: '/api/v1/app/release', status: 200, json: { forced: true } });
    const scope = scopeFor();
    await expect(readAppRelease(scope)).rejects.toMatchObject({ isDecodingError: true });
    expect(standin.app.requestsTo('GET', '/api/v1/app/release')).toHaveLength(1);
    // The same scope is read again, so an error kept in its query client would surface here.
    await expect(readAppRelease(scope)).resolves.toMatchObject({ forced: false });
    expect(standin.app.requestsTo('GET', '/api/v1/app/release')).toHaveLength(2);
  });
});
