import type { UserInfo as UserInfoRecord } from '@/db/records';
import { type JsonObject, readInt, readText } from '@/net/models/json';

export type UserInfo = UserInfoRecord;

export const UserInfo = {
  /** Reads the "data" of a sign-in or user reply; no object gives a user with only the defaults. */
  fromJson: (json?: JsonObject | null): UserInfo => {
    const source = json ?? {};
    const nickname = readText(source, 'nickname');
    return {
      user_id: readInt(source, 'user_id'),
      mobile: readText(source, 'mobile'),
      nickname: nickname === '' ? undefined : nickname,
      avatar: readText(source, 'avatar'),
      token: readText(source, 'token'),
      login_type: readText(source, 'login_type') ?? 'skip',
      status: readInt(source, 'status') ?? 1,
    };
  },
};
