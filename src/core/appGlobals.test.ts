/*
 * Exercises the start-up container on fresh instances, never on the shared `appGlobals`, so no
 * case sees another's values. The first group covers the guarded getters, which throw until a
 * value is set, and the defaults of the unguarded fields. The second covers setTranslateUser,
 * which changes memory at once and starts the preference writes without waiting; those cases
 * therefore need an opened store, and poll for what reaches the backend.
 */
import { preferenceKeys } from '@/core/preferenceKeys';
import { describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '@/core/appGlobals';
import { createMemoryPreferences } from '@/platform/node/preferences';
import { PreferenceStore } from '@/platform/preferences';
import type { PreferencesBackend } from '@/platform/ports';

/**
 * Opens a real PreferenceStore over the given backend, so a case can inspect the backend's raw
 * contents or make its writes fail.
 */
async function globalsWithPreferences(backend: PreferencesBackend = createMemoryPreferences()) {
  const globals = new AppGlobals();
  globals.preferences = await PreferenceStore.open(backend);
  return globals;
}

describe('AppGlobals', () => {
  it.each([
    'database',
    'screenWidth',
    'screenHeight',
    'packageInfo',
    'channel',
    'localInfo',
    'preferences',
    'agreementTime',
  ] as const)('fails when %s is read before start-up set it', (name) => {
    expect(() => new AppGlobals()[name]).toThrow(`appGlobals.${name} is read before initAppGlobals set it`);
  });

  // The getters compare with undefined only; a plain truthiness check would treat '' and 0 as not
  // yet set and throw.
  it('keeps falsy start-up values such as the empty channel and a zero width', () => {
    const globals = new AppGlobals();
    globals.channel = '';
    globals.screenWidth = 0;
    expect([globals.channel, globals.screenWidth]).toEqual(['', 0]);
  });

  it('starts with absent users and device facts', () => {
    const globals = new AppGlobals();
    expect(globals).toMatchObject({
      user: undefined,
      translateUser: undefined,
      androidInfo: undefined,
      oaid: undefined,
    });
  });

  it('draws a new decimal device id in [0, 1) for every instance', () => {
    // One queued value for each constructor call, since deviceId is drawn as the instance is
    // built. 0.015625 is 1/64, so its decimal text is exact and short.
    const random = vi.spyOn(Math, 'random').mockReturnValueOnce(0.015625).mockReturnValueOnce(0);
    expect([new AppGlobals().deviceId, new AppGlobals().deviceId]).toEqual(['0.015625', '0']);
    // Back to the real generator, so the last check covers a number that was not chosen here.
    random.mockRestore();
    expect(Number(new AppGlobals().deviceId)).toBeGreaterThanOrEqual(0);
  });
});

describe('setTranslateUser', () => {
  it('sets the user and stores its id as an integer and its token as a text', async () => {
    const backend = createMemoryPreferences();
    const globals = await globalsWithPreferences(backend);
    const user = { user_id: 77, token: 'tk-77', status: 1, login_type: 'skip' };
    globals.setTranslateUser(user);
    expect(globals.translateUser).toBe(user);
    // Read straight after the call: the store gives the new value before the backend is known to
    // have it.
    expect(globals.preferences.getInt(preferenceKeys.translateUserId.name)).toBe(77);
    // setTranslateUser returns no promise to await, so the backend is checked repeatedly. It holds
    // JSON text: the id without quotes, the token with them.
    await vi.waitFor(() => {
      expect(backend.stored.get(preferenceKeys.translateUserId.name)).toBe('77');
      expect(backend.stored.get(preferenceKeys.translateUserToken.name)).toBe('"tk-77"');
    });
  });

  it('clears the user on absent without touching the stored keys', async () => {
    const backend = createMemoryPreferences({
      [preferenceKeys.translateUserId.name]: 5,
      [preferenceKeys.translateUserToken.name]: 'old',
    });
    const globals = await globalsWithPreferences(backend);
    globals.translateUser = { user_id: 5, token: 'old', status: 1 };
    // An absent user returns right after the field is cleared, so the stored id and token outlive
    // it.
    globals.setTranslateUser(undefined);
    expect(globals.translateUser).toBeUndefined();
    expect(globals.preferences.getInt(preferenceKeys.translateUserId.name)).toBe(5);
    expect(globals.preferences.getString(preferenceKeys.translateUserToken.name)).toBe('old');
  });

  it.each([
    ['user_id', { token: 't', status: 1 }],
    ['token', { user_id: 3, status: 1 }],
  ])('refuses to store a user without %s', async (_, user) => {
    const globals = await globalsWithPreferences();
    expect(() => globals.setTranslateUser(user)).toThrow('both its user_id and its token');
    // Both fields are checked before the first write, so an id is never stored without its token.
    expect(globals.preferences.containsKey(preferenceKeys.translateUserId.name)).toBe(false);
  });

  it('needs the preference store to be open', () => {
    // The user is complete, so it passes the field check and the error comes from the preferences
    // getter.
    expect(() => new AppGlobals().setTranslateUser({ user_id: 1, token: 't', status: 1 })).toThrow(
      'appGlobals.preferences is read before initAppGlobals set it',
    );
  });

  it('logs a failed preference write instead of rejecting unseen', async () => {
    const failing: PreferencesBackend = {
      loadAll: () => Promise.resolve(new Map()),
      // Every write rejects. The two are started independently, so the failure of the id does not
      // stop the token and each logs its own line.
      set: () => Promise.reject(new Error('disk full')),
      remove: () => Promise.resolve(),
    };
    const globals = await globalsWithPreferences(failing);
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    globals.setTranslateUser({ user_id: 9, token: 'x', status: 1 });
    await vi.waitFor(() =>
      expect(printed.mock.calls).toEqual([
        [`Storing ${preferenceKeys.translateUserId.name} failed:`, 'disk full'],
        [`Storing ${preferenceKeys.translateUserToken.name} failed:`, 'disk full'],
      ]),
    );
  });
});
