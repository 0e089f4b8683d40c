// The stand-in translation API host ("/translate"): the translation device login and account binding,
// the language lists and text translation, in the envelope under the translation key. Its users live
// in memory until reset.
import { encryptEnvelope } from '@/net/envelope';
import { envelopeHost, hostKeys, ok } from '../envelope';
import type { HostModule, HostRequest, HostReply } from '../types';
import { accountProfile, ApiUsers, deviceIdOf, signedIn } from './apiUsers';
import { withTranslationFiles } from './translateFiles';
import { standInPhotoLanguages, standInTextLanguages, standInTranslation } from './translateLanguages';

/** `mainUsers`: the main host's users, whom the download link is given to. */
export function createTranslateApiHost(mainUsers: ApiUsers = new ApiUsers(1001)): HostModule {
  // Ids of their own, so that a test sees which host's user a request carries.
  const users = new ApiUsers(5001);
  const host = envelopeHost({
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
      '/api/langList': () => ok(standInTextLanguages),
      // Nothing is uploaded to translate here yet, so every user's record list is empty.
      '/api/v2022/transHistory': () => ok([]),
      '/api/v2022/transText': signedIn(users, (_user, params) =>
        ok({ texts: [standInTranslation(params.text, params.sl, params.tl)] }),
      ),
    },
  });
  // The photo codes are asked for without a body; one that comes with a body is refused.
  const photoLanguages = (request: HostRequest): HostReply =>
    request.body.length > 0
      ? { status: 400, body: { msg: 'this path takes no body' } }
      : { body: encryptEnvelope(ok(standInPhotoLanguages), hostKeys.translate) };
  return withTranslationFiles(
    { ...host, routes: { ...host.routes, '/api/youdaoLangList': photoLanguages } },
    mainUsers,
  );
}
