// Stand-in for WeChat's OAuth open API: exchanges the simulated phone's authorisation code for an
// access token and answers the user information for that token. Stateless: the code and token are fixed.
import { signInSettings } from './signInSettings';
import type { HostModule, HostReply } from '../types';

// The code the simulated WeChat app hands out, and what it is exchanged for.
const knownCode = 'sim-wechat-code';
const accessToken = 'sim-wechat-access-token';
const openId = 'sim-wechat-openid';

export const weChatUser = {
  openid: openId,
  nickname: '微信用户 Quill',
  headimgurl: 'https://thirdwx.example/avatar/sim-wechat.png',
} as const;

/** WeChat answers errors with status 200 and an error object, as JSON text. */
function jsonText(body: object): HostReply {
  return { headers: { 'content-type': 'text/plain' }, body: JSON.stringify(body) };
}

export const weChatHost: HostModule = {
  prefix: 'wechat',
  routes: {
    '/sns/oauth2/access_token': ({ query }) => {
      if (
        query.get('appid') !== signInSettings.weChatAppId ||
        query.get('secret') !== signInSettings.weChatAppSecret
      ) {
        return jsonText({ errcode: 40125, errmsg: 'invalid appsecret' });
      }
      if (query.get('grant_type') !== 'authorization_code' || query.get('code') !== knownCode) {
        return jsonText({ errcode: 40029, errmsg: 'invalid code' });
      }
      return jsonText({
        access_token: accessToken,
        expires_in: 7200,
        refresh_token: 'sim-wechat-refresh-token',
        openid: openId,
        scope: 'snsapi_userinfo',
      });
    },
    '/sns/userinfo': ({ query }) => {
      if (query.get('access_token') !== accessToken || query.get('openid') !== openId) {
        return jsonText({ errcode: 40001, errmsg: 'invalid credential, access_token is invalid' });
      }
      return jsonText({
        ...weChatUser,
        sex: 0,
        province: '',
        city: '',
        country: '',
        privilege: [],
      });
    },
  },
};
