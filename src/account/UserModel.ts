// Owns the current users of the two API hosts and the sign-in, binding and logout steps; kept in memory
// by the single model behind `userProvider` (the main user also as the `UserInfo` row, through saveUser).
import { onAccountBound } from '@/account/boundAccount';
import { startQQSignIn } from '@/account/qqSignIn';
import { saveUser } from '@/account/saveUser';
import { deviceType, fetchBaseInfo, loginRequest, logoutRequest, skipLogin } from '@/account/userRequests';
import { startWeChatAuth } from '@/account/weChatSignIn';
import { appGlobals } from '@/core/appGlobals';
import { onFreshDeviceLoginNeeded } from '@/net/freshDeviceLogin';
import { markLaunchStep } from '@/toolkit/launchSteps';
import { log, logFailure } from '@/toolkit/log';
import { ChangeNotifier, createProvider } from '@/toolkit/observable';
import type { QQResult } from '@/account/QQHelper';
import type { WeChatResult } from '@/account/WeChatHelper';
import type { UserInfo } from '@/net/models/userInfo';

let translationHistoryRefresh: (() => Promise<void>) | undefined;

/** The document translation's history reload, which follows every refresh of a signed-in user. */
export function registerTranslationHistoryRefresh(refresh: () => Promise<void>): void {
  translationHistoryRefresh = refresh;
}

/** The wrapper a sign-in hands to the SDK slot: the caller's callback first, then the result printed. */
function reporting<T>(callback: ((result: T) => void) | undefined): (result: T) => void {
  return (result) => {
    callback?.(result);
    log(result);
  };
}

export class UserModel extends ChangeNotifier {
  /** The main API host's user; "skip" as `login_type` marks a device user. */
  user: UserInfo | undefined;
  /** The translation API host's user, set for device users only. */
  translateUser: UserInfo | undefined;

  /** Makes `user` current; with no user, a fresh device login. */
  async refreshUser(user?: UserInfo): Promise<void> {
    const current = user ?? (await loginRequest());
    this.user = current;
    await saveUser(current);
    markLaunchStep('device login');
    const refreshed = (await this.applyBaseInfo()) ?? current;
    markLaunchStep('base info');
    this.notifyListeners();
    if (refreshed?.login_type === 'skip') {
      this.translateUser = await skipLogin(deviceType(), appGlobals.deviceId);
      appGlobals.setTranslateUser(this.translateUser);
      markLaunchStep('translation login');
      return;
    }
    const refresh = translationHistoryRefresh;
    if (refresh) void refresh().catch(logFailure('refreshTranslationHistory failed:'));
  }

  /** Takes `status` and `login_type` of the current user from "/api/baseInfo"; the row stays as it is. */
  async refreshBaseInfo(): Promise<void> {
    if (await this.applyBaseInfo()) this.notifyListeners();
  }

  /** The refreshed user, a new object so that screens selecting the user see the change. */
  private async applyBaseInfo(): Promise<UserInfo | undefined> {
    const info = await fetchBaseInfo();
    const current = this.user;
    if (!info || !current) return undefined;
    const refreshed = { ...current, status: info.status, login_type: info.login_type };
    // The start-up data holds the same user as long as nothing else replaced it.
    if (appGlobals.user === current) appGlobals.user = refreshed;
    this.user = refreshed;
    return refreshed;
  }

  /** The callback later gets true (bound) or false, or a QQ share result that took the slot over. */
  loginWithQQ(callback?: (result: QQResult) => void): Promise<void> {
    return startQQSignIn(reporting(callback));
  }

  /** The callback later gets true (bound) or false, or a WeChat share result that took the slot over. */
  loginWithWeChat(callback?: (result: WeChatResult) => void): Promise<void> {
    startWeChatAuth(reporting(callback));
    return Promise.resolve();
  }

  /** There is no Apple sign-in. */
  loginWithApple(): Promise<void> {
    return Promise.resolve();
  }

  /** Logging out and deleting the account send the same request; a fresh device user follows either way. */
  async logout(_deleteAccount = false): Promise<void> {
    await logoutRequest();
    void this.refreshUser().catch(logFailure('Device login after logout failed:'));
    this.notifyListeners();
  }

  /** The local settings row was saved: screens that show the consent state rebuild. */
  notifyLocalInfoSaved(): void {
    this.notifyListeners();
  }
}

export const userProvider = createProvider(() => new UserModel());

onFreshDeviceLoginNeeded(() => userProvider.instance.refreshUser());
onAccountBound((user) => userProvider.instance.refreshUser(user));
