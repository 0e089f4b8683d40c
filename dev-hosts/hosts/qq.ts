// Stand-in for QQ's open API: the profile of the simulated phone's QQ user for its access token.
// Stateless: the token and openid are fixed.
import { signInSettings } from './signInSettings';
import type { HostModule } from '../types';

// The login the simulated QQ app hands out.
const accessToken = 'sim-qq-access-token';
const openId = 'sim-qq-openid';

export const qqUser = {
  nickname: 'QQ用户 Mark',
  figureurl_qq_1: 'https://thirdqq.example/avatar/sim-qq-40.png',
} as const;

export const qqHost: HostModule = {
  prefix: 'qq',
  routes: {
    '/user/get_user_info': ({ query }) => {
      if (
        query.get('access_token') !== accessToken ||
        query.get('oauth_consumer_key') !== signInSettings.qqAppId ||
        query.get('openid') !== openId
      ) {
        return { body: { ret: 100016, msg: 'access token check failed' } };
      }
      return {
        body: {
          ret: 0,
          msg: '',
          is_lost: 0,
          nickname: qqUser.nickname,
          gender: '男',
          gender_type: 1,
          province: '广东',
          city: '深圳',
          year: '1990',
          constellation: '',
          figureurl: 'https://thirdqq.example/avatar/sim-qq-30-space.png',
          figureurl_1: 'https://thirdqq.example/avatar/sim-qq-50-space.png',
          figureurl_2: 'https://thirdqq.example/avatar/sim-qq-100-space.png',
          figureurl_qq: 'https://thirdqq.example/avatar/sim-qq-140.png',
          figureurl_qq_1: qqUser.figureurl_qq_1,
          figureurl_qq_2: 'https://thirdqq.example/avatar/sim-qq-100.png',
          figureurl_type: '1',
          is_yellow_vip: '0',
          vip: '0',
          yellow_vip_level: '0',
          level: '0',
          is_yellow_year_vip: '0',
        },
      };
    },
  },
};
