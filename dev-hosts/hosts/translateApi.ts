// The stand-in translation API host ("/translate"): the translation device login and account binding,
// in the envelope under the translation key. Its users live in memory until reset.
import { envelopeHost, hostKeys, ok } from '../envelope';
import type { HostModule } from '../types';
import { accountProfile, ApiUsers, deviceIdOf, signedIn } from './apiUsers';

export function createTranslateApiHost(): HostModule {
  // Ids of their own, so that a test sees which host's user a request carries.
  const users = new ApiUsers(5001);
  return envelopeHost({
    prefix: 'translate',
    keyText: hostKeys.translate,
    reset: () => users.reset(),
    routes: {
      '/api/skip': (params) => ok(users.deviceUser(deviceIdOf(params))),
      '/api/bindUser': signedIn(users, (user, params) => {
        const profile = accountProfile(params);
        users.bind(user, profile);
        return ok({ ...users.accountUser(profile), login_type: profile.code });
      }),
    },
  });
}
