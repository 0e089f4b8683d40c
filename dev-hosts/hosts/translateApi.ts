// The stand-in translation API host ("/translate"): the translation device login and account binding,
// the language lists, text translation and the photo and document work (translateWork.ts), in the
// envelope under the translation key. Its users and records live in memory until reset.
import { encryptEnvelope } from '@/net/envelope';
import { envelopeHost, hostKeys, ok } from '../envelope';
import type { HostModule, HostRequest, HostReply } from '../types';
import { accountProfile, ApiUsers, deviceIdOf, signedIn } from './apiUsers';
import { withTranslationFiles } from './translateFiles';
import { standInPhotoLanguages, standInTextLanguages, standInTranslation } from './translateLanguages';
import { TranslateWork } from './translateWork';

/** `mainUsers`: the main host's users, whom the download link is given to. */
export function createTranslateApiHost(mainUsers: ApiUsers = new ApiUsers(1001)): HostModule {
  // Ids of their own, so that a test sees which host's user a request carries.
  const users = new ApiUsers(5001);
  const work = new TranslateWork(users, (payload) => encryptEnvelope(payload, hostKeys.translate));
  const host = envelopeHost({
    prefix: 'translate',
    keyText: hostKeys.translate,
    reset: () => {
      users.reset();
      work.reset();
    },
    routes: {
      '/api/skip': (params) => ok(users.deviceUser(deviceIdOf(params))),
      '/api/bindUser': signedIn(users, (user, params) => {
        const profile = accountProfile(params);
        users.bind(user, profile);
        return ok({ ...users.accountUser(profile), login_type: profile.code });
      }),
      '/api/langList': () => ok(standInTextLanguages),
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
    { ...host, routes: { ...host.routes, ...work.routes(), '/api/youdaoLangList': photoLanguages } },
    mainUsers,
    (id) => work.downloadOf(id),
  );
}
