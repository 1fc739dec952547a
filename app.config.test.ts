/*
 * Checks what the app config evaluates to under different environment variables. Since
 * app.config.ts reads process.env while it is being loaded, load() sets the variables first, then
 * requires a fresh copy of the module and returns its config with the captured warnings and the
 * notice mark. The tests compare the update settings, the notice and the Android permissions.
 */
import type { ExpoConfig } from 'expo/config';

type Loaded = { config: ExpoConfig; notice: string; warned: unknown[][]; mark?: string };

/** The app config as a build reads it, under the given environment. */
function load(env: Record<string, string | undefined>): Loaded {
  // A copy, so that the finally block can bring back variables changed, added or deleted below.
  const saved = { ...process.env };
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    for (const [k, v] of Object.entries(env)) {
      // In Node, assigning undefined to an environment variable stores the text "undefined", so an
      // unset variable has to be deleted.
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
    let mod!: { default: ExpoConfig; UPDATES_OFF_NOTICE: string };
    // The isolated registry makes require run the config's top-level code again; a cached module
    // would keep the values of an earlier environment.
    jest.isolateModules(() => {
      mod = require('./app.config');
    });
    // The mark must be read here, before the finally block restores the environment.
    return {
      config: mod.default,
      notice: mod.UPDATES_OFF_NOTICE,
      warned: warn.mock.calls.slice(),
      mark: process.env.TOLMIRA_UPDATES_NOTICE_SHOWN,
    };
  } finally {
    warn.mockRestore();
    process.env = saved;
  }
}

describe('app config: over-the-air updates', () => {
  it('a release with TOLMIRA_UPDATES_URL takes signed updates for its app version, and says nothing', () => {
    const { config, warned } = load({ TOLMIRA_UPDATES_URL: 'https://updates.example.test/manifest', TOLMIRA_UPDATES_NOTICE_SHOWN: undefined });
    expect(config.runtimeVersion).toEqual({ policy: 'appVersion' });
    expect(config.updates).toEqual({
      url: 'https://updates.example.test/manifest',
      codeSigningCertificate: './keys/certificate.pem',
      codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
    });
    expect(warned).toEqual([]);
  });

  // Two spaces are trimmed to nothing, so they count as unset too.
  it.each([undefined, '', '  '])('without an address (%p) there is no update URL, and the build says so once', (url) => {
    const first = load({ TOLMIRA_UPDATES_URL: url, TOLMIRA_UPDATES_NOTICE_SHOWN: undefined });
    expect(first.config.updates?.url).toBeUndefined();
    expect(first.config.updates?.codeSigningCertificate).toBe('./keys/certificate.pem');
    expect(first.warned).toEqual([[first.notice]]);
    // a second read in the same run, or in a child process that inherits the mark, stays quiet
    expect(load({ TOLMIRA_UPDATES_URL: url, TOLMIRA_UPDATES_NOTICE_SHOWN: first.mark }).warned).toEqual([]);
  });
});

describe('app config: arrival reminders', () => {
  it('declares the exact-alarm permission, and the manifest a build writes carries it', () => {
    const { config } = load({});
    const { AndroidConfig } = require('expo/config-plugins') as typeof import('expo/config-plugins');
    const manifest = AndroidConfig.Permissions.setAndroidPermissions(config, { manifest: { $: { 'xmlns:android': '' } } } as never);
    expect(AndroidConfig.Permissions.getPermissions(manifest)).toContain('android.permission.SCHEDULE_EXACT_ALARM');
    expect(AndroidConfig.Permissions.getPermissions(manifest)).not.toContain('android.permission.USE_EXACT_ALARM');
  });
});
