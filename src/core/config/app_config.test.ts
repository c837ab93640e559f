/*
 * Sets the API address in process.env, then checks that reading the configuration and asking for a
 * refusal reason agree: either a usable address and no reason, or an AppConfigError and its French
 * message.
 */
import { AppConfig, AppConfigError, buildRefusal } from './app_config';

describe('the API address of a build', () => {
  const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
  afterEach(() => {
    // Assigning undefined to process.env would store the text 'undefined', so a variable that was
    // absent has to be deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
  });

  it.each([
    ['plain http', 'http://api.kelo.ci', false, true],
    ['plain http on this computer', 'http://localhost:8080', false, true],
    ['https', 'https://api.kelo.ci', true, true],
    ['https with a port', 'https://api.kelo.ci:8443/', true, true],
    ['a user part', 'https://user@api.kelo.ci', false, true],
    ['plain http in a development build', 'http://10.0.2.2:8080', true, false],
  ])('%s (%s): usable %s', (_c, url, usable, release) => {
    process.env.EXPO_PUBLIC_API_BASE_URL = url;
    if (usable) {
      expect(AppConfig.fromEnvironment(release).baseUrl).toBe(url.replace(/\/$/, ''));
      expect(buildRefusal(release)).toBeUndefined();
    } else {
      expect(() => AppConfig.fromEnvironment(release)).toThrow(AppConfigError);
      expect(buildRefusal(release)).toMatch(/n’est pas en https/);
    }
  });

  // Passing false shows that the empty check does not depend on the release flag, unlike the https
  // one.
  it('an empty address is refused on the phone, release or not', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = '';
    expect(buildRefusal(false)).toMatch(/EXPO_PUBLIC_API_BASE_URL est vide/);
  });
});
