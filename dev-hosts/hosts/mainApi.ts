// The stand-in main API host ("/main"): device and account login, account binding, the user's base
// information, logout and the recognizers, all in the envelope under the main key. Its users live in
// memory until reset.
import { envelopeHost, hostKeys, ok } from '../envelope';
import type { HostModule } from '../types';
import { accountProfile, ApiUsers, deviceIdOf, signedIn } from './apiUsers';
import { type RecognizerOptions, withRecognizers } from './recognizers';

export function createMainApiHost(recognizers: RecognizerOptions = {}): HostModule {
  const users = new ApiUsers(1001);
  const host = envelopeHost({
    prefix: 'main',
    keyText: hostKeys.main,
    reset: () => users.reset(),
    routes: {
      // No token check: this is how an expired device gets a fresh one.
      '/api/login': (params) => {
        const profile = accountProfile(params);
        if (profile.code === 'skip') return ok(users.deviceUser(deviceIdOf(params)));
        return ok(users.accountUser(profile));
      },
      // Answers with the account's own user_id and token; the app keeps the device user's.
      '/api/bindUser': signedIn(users, (user, params) => {
        const profile = accountProfile(params);
        users.bind(user, profile);
        return ok({ ...users.accountUser(profile), login_type: profile.code });
      }),
      '/api/baseInfo': signedIn(users, (user) =>
        ok({
          user_id: user.user_id,
          status: user.status,
          login_type: users.binding(user)?.code ?? user.login_type,
        }),
      ),
      '/api/logout': signedIn(users, (user) => {
        users.unbind(user);
        return ok();
      }),
    },
  });
  return withRecognizers(host, recognizers);
}
