/*
 * Checks how the simulated phone's configuration is resolved from build settings, a JSON override
 * in the query string and the copy of it kept in the session. The resolver receives its search
 * text and its store as arguments, so the cases run without a browser. Several calls sharing one
 * session stand for successive page loads, and a fresh session per case keeps them independent.
 */
import { describe, expect, it } from 'vitest';
import { platformSettings } from '@/platform/config';
import { defaultSimConfig, resolveSimConfig } from '@/platform/sim/config';
import type { PlatformSettings } from '@/platform/config';

/**
 * The sim fields are pinned here so that the expectations do not depend on the settings of the
 * build that runs them.
 */
const settings: PlatformSettings = {
  ...platformSettings,
  simPlatform: 'android',
  simChannel: 'huawei',
  simOaid: '',
  allowSimOverrides: true,
};
const defaults = defaultSimConfig(settings);

/**
 * A Map behind the three storage methods the resolver uses; a missing key gives null, as in web
 * storage. The map is exposed so that a case can look at what was kept.
 */
function memorySession() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

/**
 * The JSON is percent-encoded as a browser would have it: query({ channel: 3 }) gives
 * ?sim=%7B%22channel%22%3A3%7D.
 */
const query = (override: unknown) => '?' + new URLSearchParams({ sim: JSON.stringify(override) }).toString();

describe('simulated phone config', () => {
  it('takes platform, channel and OAID from the build settings', () => {
    expect(defaults).toMatchObject({ platform: 'android', channel: 'huawei', oaid: '', schemes: [] });
    expect(() => defaultSimConfig({ ...settings, simPlatform: 'symbian' })).toThrow(
      'platform must be one of android, ios, web',
    );
  });

  it('applies a query override over the defaults, nested device fields included', () => {
    const config = resolveSimConfig({
      defaults,
      allowOverrides: true,
      search: query({ platform: 'ios', oaid: 'o-1', ios: { systemVersion: '16.1' }, schemes: ['mqqwpa'] }),
      session: memorySession(),
    });
    // Comparing the whole config shows that a nested override replaces only the fields it names:
    // machine and model keep their defaults.
    expect(config).toEqual({
      ...defaults,
      platform: 'ios',
      oaid: 'o-1',
      schemes: ['mqqwpa'],
      ios: { ...defaults.ios, systemVersion: '16.1' },
    });
  });

  it('keeps the override for a reload without the parameter, until an empty one drops it', () => {
    const session = memorySession();
    const resolve = (search: string) => resolveSimConfig({ defaults, allowOverrides: true, search, session });
    resolve(query({ channel: 'samsung' }));
    expect(resolve('').channel).toBe('samsung');
    // A new override replaces the kept one and is not merged with it, so the channel falls back
    // from samsung to huawei.
    expect(resolve(query({ oaid: 'x' }))).toMatchObject({ channel: 'huawei', oaid: 'x' });
    expect(resolve('?sim=').channel).toBe('huawei');
    // The empty parameter also removed the kept override; otherwise this load would still give
    // "x".
    expect(resolve('').oaid).toBe('');
  });

  it('ignores the parameter and anything kept when overrides are not allowed', () => {
    const session = memorySession();
    session.setItem('quillmark.sim', JSON.stringify({ channel: 'kept' }));
    const config = resolveSimConfig({
      defaults,
      allowOverrides: false,
      search: query({ channel: 'samsung' }),
      session,
    });
    // Identity, not just equality: the defaults object itself comes back, before the query or the
    // session is read.
    expect(config).toBe(defaults);
    expect(session.items.get('quillmark.sim')).toBe(JSON.stringify({ channel: 'kept' }));
  });

  // Each row is a label, a search string and a part of the expected message, since toThrow with a
  // text matches a substring. The first search decodes to {platform, which does not parse.
  it.each([
    ['not JSON', '?sim=%7Bplatform', 'the override is not JSON'],
    ['not an object', query(['android']), 'sim must be a JSON object'],
    ['an unknown key', query({ chanel: 'x' }), 'sim: unknown key "chanel"'],
    ['a wrong kind', query({ channel: 3 }), 'sim.channel must be a text'],
    [
      'a wrong nested kind',
      query({ android: { sdkInt: '34' } }),
      'sim.android.sdkInt must be a whole number',
    ],
    ['an unknown platform', query({ platform: 'harmony' }), 'platform must be one of'],
    [
      'an unknown activity-ad mode',
      query({ activityAd: { mode: 'loud' } }),
      'sim.activityAd.mode must be one of playing, silent, failing',
    ],
    [
      'an unknown mini-program mode',
      query({ weChat: { miniProgram: 'maybe' } }),
      'sim.weChat.miniProgram must be one of opens, silent, failing',
    ],
  ])('refuses an override that is %s, and keeps nothing', (_, search, message) => {
    const session = memorySession();
    expect(() => resolveSimConfig({ defaults, allowOverrides: true, search, session })).toThrow(message);
    // The override is stored only after it has passed every check; a bad one kept here would make
    // each later load without the parameter throw too.
    expect(session.items.size).toBe(0);
  });
});
