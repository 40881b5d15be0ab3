/*
 * Compares the finished build constants with the strings they yield when no EXPO_PUBLIC_* variable
 * overrides them. The values are computed once, while the module loads, so most tests share the
 * single static import. The last test needs other settings: it changes the environment, loads a
 * second copy of the module and then restores the variables.
 */
import * as env from './env';

describe('build constants', () => {
  test('a production build shows and sends the bare version number', () => {
    expect(env.ENV_TYPE).toBe('production');
    expect(env.APP_ENV_TYPE).toBe('production');
    expect(env.VersionNumber).toBe('2.7.3');
    expect(env.Version).toBe('2.7.3');
    expect([env.TSVer, env.PPVer]).toEqual(['1', '1']);
  });

  test.each([
    ['sandbox', 'SB 2.7.3'],
    ['dev', 'DEV 2.7.3'],
    ['production', '2.7.3'],
    ['staging', '2.7.3'],
    ['', '2.7.3'],
  ])('display version for %j is %j', (envType, shown) => {
    expect(env.displayVersion(envType, '2.7.3')).toBe(shown);
  });

  test('every base ends with "/" so endpoint paths append directly', () => {
    const bases = [
      env.API_TRANSACTIONAL,
      env.API_LEGACY,
      env.StoreURLPROD,
      env.StoreURLDEV,
      env.StoreURLSANDBOX,
      env.PRODUCT_SITE_URL,
      env.LEGACY_SITE_URL,
      env.COMPANY_SITE_URL,
    ];
    // The character before the final slash must not be a slash, so a base ending in "//" fails
    // just as one with no slash does.
    for (const base of bases) expect(base).toMatch(/[^/]\/$/);
  });

  test('defaults point at the local reference server, transactional base on the web host', () => {
    expect(env.API_TRANSACTIONAL).toBe('http://127.0.0.1:8080/api/V3/');
    expect(env.API_LEGACY).toBe('http://127.0.0.1:8080/legacy/api/v6/');
    expect(env.StoreURLPROD).toBe('http://127.0.0.1:8080/');
    // Both defaults are built from SERVER_ORIGIN; giving one of them a different origin breaks
    // this.
    expect(env.API_TRANSACTIONAL.startsWith(env.StoreURLPROD)).toBe(true);
    expect(`${env.StoreURLPROD}downloadapp?ref=42`).toBe('http://127.0.0.1:8080/downloadapp?ref=42');
    expect(env.GEOCODING_URL).toBe('http://127.0.0.1:8080/maps/api/geocode/json');
    expect(env.GEOCODING_API_KEY).toHaveLength(39);
    expect(env.TERMS_URL).toBe('http://127.0.0.1:8080/terms-of-service');
    expect(env.LEGACY_PRIVACY_URL).toBe('http://127.0.0.1:8080/legacy/privacy');
  });

  test('the store listing follows the platform (iOS here)', () => {
    expect(env.StoreURL).toBe(env.StoreURLIOS);
    expect(env.StoreURLIOS).toMatch(/^https:\/\/apps\.apple\.com\/app\/id\d+$/);
    expect(env.StoreURLANDROID).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=[\w.]+$/);
    expect(env.COMPANY_SITE_HOST).toBe('www.quendo.id');
  });

  test('settings come from EXPO_PUBLIC_* variables, with a slash added to a bare base', () => {
    // Object.assign below writes into process.env itself, so the restore needs a copy taken first.
    const saved = { ...process.env };
    Object.assign(process.env, {
      EXPO_PUBLIC_ENV_TYPE: 'sandbox',
      EXPO_PUBLIC_SERVER_ORIGIN: 'https://sb.example.test/',
      EXPO_PUBLIC_API_LEGACY: 'https://legacy.example.test/api/v6',
    });
    try {
      // A fresh module registry makes the require run env.ts again; a cached copy would still hold
      // the constants computed before the change.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const sandbox: typeof env = require('./env');
        expect(sandbox.Version).toBe('SB 2.7.3');
        expect(sandbox.APP_ENV_TYPE).toBe('sandbox');
        // The origin's trailing slash is stripped before "/api/V3/" is appended, so no double
        // slash appears.
        expect(sandbox.API_TRANSACTIONAL).toBe('https://sb.example.test/api/V3/');
        expect(sandbox.API_LEGACY).toBe('https://legacy.example.test/api/v6/');
        expect(sandbox.StoreURLPROD).toBe('https://sb.example.test/');
      });
    } finally {
      process.env = saved;
    }
  });
});
