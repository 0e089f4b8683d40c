// The stand-in main API host ("/main"): device and account login, account binding, the user's base
// information, logout, the recognizers, the file records, the customer-service contact and feedback, all in the envelope
// under the main key. Its users live in memory until reset.
import { envelopeHost, hostKeys, ok } from '../envelope';
import type { HostModule } from '../types';
import { accountProfile, ApiUsers, deviceIdOf, signedIn } from './apiUsers';
import { ServerFileRecords, withFileRecords } from './fileRecords';
import { withPdfCrypt } from './pdfCrypt';
import { type RecognizerOptions, withRecognizers } from './recognizers';
import { withTranslationDownload } from './translateFiles';

/** The customer-service contact of "/api/contact". */
export const standInContact = {
  qq: '800012345',
  email: 'service@quillmark.example',
  mobile: '400-000-0000',
  ques_img: 'https://cdn.quillmark.example/service/faq.png',
} as const;

/** `users` may be shared with the translation host, which takes main users for its download link. */
export function createMainApiHost(
  recognizers: RecognizerOptions = {},
  users: ApiUsers = new ApiUsers(1001),
): HostModule {
  const fileRecords = new ServerFileRecords();
  const host = envelopeHost({
    prefix: 'main',
    keyText: hostKeys.main,
    reset: () => {
      users.reset();
      fileRecords.reset();
    },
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
      // Common configuration: answered without a token check.
      '/api/contact': () => ok(standInContact),
      '/api/suggestion': signedIn(users, (_user, params) => {
        if (typeof params.message !== 'string' || params.message === '') {
          return { code: 40001, msg: '请填写反馈内容' };
        }
        if (typeof params.contact !== 'string') return { code: 40001, msg: '联系方式格式不正确' };
        return { code: 10000, msg: '提交成功' };
      }),
    },
  });
  const withFiles = withFileRecords(withRecognizers(host, recognizers), users, fileRecords);
  return withTranslationDownload(withPdfCrypt(withFiles, users, fileRecords), users);
}
