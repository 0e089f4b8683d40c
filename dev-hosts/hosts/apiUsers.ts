// The users of one stand-in API host: device users by device id, account users by login type and
// account, and the account bound to each device user. Held in memory until the host's reset.
import { randomBytes } from 'node:crypto';
import type { JsonObject } from '@/net/models/json';
import type { EnvelopeHandler, EnvelopeReply } from '../envelope';

export interface HostUser {
  user_id: number;
  token: string;
  login_type: string;
  status: number;
  nickname?: string;
  avatar?: string;
}

export interface AccountProfile {
  code: string;
  account: string;
  nickname?: string;
  avatar?: string;
}

/** The reply to a request whose token is not the one of its user_id: the app then logs in afresh. */
const expiredLogin: EnvelopeReply = { code: 9000, msg: '登录已过期' };

function text(params: JsonObject, key: string): string | undefined {
  const value = params[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The request's "device_id", "" when it has none. */
export function deviceIdOf(params: JsonObject): string {
  return text(params, 'device_id') ?? '';
}

export function accountProfile(params: JsonObject): AccountProfile {
  return {
    code: text(params, 'code') ?? 'skip',
    account: text(params, 'account') ?? '',
    nickname: text(params, 'nickname'),
    avatar: text(params, 'avatar'),
  };
}

export class ApiUsers {
  private readonly byId = new Map<number, HostUser>();
  private readonly deviceUsers = new Map<string, number>();
  private readonly accountUsers = new Map<string, number>();
  private readonly bindings = new Map<number, AccountProfile>();
  private nextId: number;

  constructor(private readonly firstId: number) {
    this.nextId = firstId;
  }

  /** The device's user, made on its first login with login type "skip". */
  deviceUser(deviceId: string): HostUser {
    return this.userFor(this.deviceUsers, deviceId, 'skip');
  }

  /** The user of an account, its profile taken from the latest login. */
  accountUser(profile: AccountProfile): HostUser {
    const user = this.userFor(this.accountUsers, `${profile.code}:${profile.account}`, profile.code);
    if (profile.nickname !== undefined) user.nickname = profile.nickname;
    if (profile.avatar !== undefined) user.avatar = profile.avatar;
    return user;
  }

  /** The request's user when its token matches its user_id. */
  authenticate(params: JsonObject): HostUser | undefined {
    const user = this.byId.get(Number(params.user_id));
    return user && user.token === params.token ? user : undefined;
  }

  bind(user: HostUser, profile: AccountProfile): void {
    this.bindings.set(user.user_id, profile);
  }

  binding(user: HostUser): AccountProfile | undefined {
    return this.bindings.get(user.user_id);
  }

  unbind(user: HostUser): void {
    this.bindings.delete(user.user_id);
  }

  reset(): void {
    this.byId.clear();
    this.deviceUsers.clear();
    this.accountUsers.clear();
    this.bindings.clear();
    this.nextId = this.firstId;
  }

  private userFor(index: Map<string, number>, key: string, loginType: string): HostUser {
    const known = this.byId.get(index.get(key) ?? -1);
    if (known) return known;
    const user: HostUser = {
      user_id: this.nextId++,
      token: randomBytes(16).toString('hex'),
      login_type: loginType,
      status: 1,
    };
    this.byId.set(user.user_id, user);
    index.set(key, user.user_id);
    return user;
  }
}

/** A route for signed-in requests: a token that does not match its user_id gets code 9000. */
export function signedIn(
  users: ApiUsers,
  handler: (user: HostUser, params: JsonObject) => EnvelopeReply,
): EnvelopeHandler {
  return (params) => {
    const user = users.authenticate(params);
    return user ? handler(user, params) : expiredLogin;
  };
}
