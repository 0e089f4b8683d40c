// Stand-in for the agreement host: whether the user agreement was updated, per app package. Stateless:
// it announces no update; tests script an announcement through /__control/replies.
import type { HostModule } from '../types';

export const agreementHost: HostModule = {
  prefix: 'agreement',
  routes: {
    '/Api/AppApi/Agreement': ({ query }) => {
      if (!query.get('package')) return { body: { code: 400, msg: 'package is required', data: null } };
      return { body: { code: 200, msg: 'ok', data: { F_AlertType: 0, F_AlertTime: '' } } };
    },
  },
};

/** The reply a test scripts to announce an agreement update of that time, e.g. "2024-05-01 10:00:00". */
export function agreementUpdateReply(alertTime: string, alertType: unknown = 1): { body: object } {
  return { body: { code: 200, msg: 'ok', data: { F_AlertType: alertType, F_AlertTime: alertTime } } };
}
