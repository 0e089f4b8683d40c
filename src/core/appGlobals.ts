// The app-wide start-up data: users, database, preferences, device and package facts. Held in memory
// by the single `appGlobals`; the translation user also in the preferences.
import { preferenceKeys, storePreference } from '@/core/preferenceKeys';
import type { AppDatabase } from '@/db/AppDatabase';
import type { LocalInfo, UserInfo } from '@/db/records';
import type { AndroidDeviceInfo, PackageInfo } from '@/platform/ports';
import type { PreferenceStore } from '@/platform/preferences';

/** The fields that have no value until the start-up loader sets them. */
interface LoadedAtStartUp {
  database: AppDatabase;
  screenWidth: number;
  screenHeight: number;
  packageInfo: PackageInfo;
  channel: string;
  localInfo: LocalInfo;
  preferences: PreferenceStore;
  agreementTime: Date;
}

export class AppGlobals {
  private readonly loaded: Partial<LoadedAtStartUp> = {};

  /** The main API host's user. */
  user: UserInfo | undefined;
  /** The translation API host's user; `setTranslateUser` also stores it. */
  translateUser: UserInfo | undefined;

  get database(): AppDatabase {
    return this.read('database');
  }
  set database(value: AppDatabase) {
    this.loaded.database = value;
  }

  /** The database while one is open; absent before the start-up opened it. */
  get openedDatabase(): AppDatabase | undefined {
    const { database } = this.loaded;
    return database?.isOpen ? database : undefined;
  }

  /** The width of the 720-unit design canvas in logical pixels. */
  get screenWidth(): number {
    return this.read('screenWidth');
  }
  set screenWidth(value: number) {
    this.loaded.screenWidth = value;
  }

  /** The height of the 1280-unit design canvas in logical pixels. */
  get screenHeight(): number {
    return this.read('screenHeight');
  }
  set screenHeight(value: number) {
    this.loaded.screenHeight = value;
  }

  get packageInfo(): PackageInfo {
    return this.read('packageInfo');
  }
  set packageInfo(value: PackageInfo) {
    this.loaded.packageInfo = value;
  }

  /** The distribution channel: the Android host's, "" when it gives none, "App Store" on iOS. */
  get channel(): string {
    return this.read('channel');
  }
  set channel(value: string) {
    this.loaded.channel = value;
  }

  /** Sent to the backends: a random number in decimal text, a new one at every start, until an OAID is known. */
  deviceId: string = String(Math.random());

  /** The local settings row of the current user. */
  get localInfo(): LocalInfo {
    return this.read('localInfo');
  }
  set localInfo(value: LocalInfo) {
    this.loaded.localInfo = value;
  }

  get preferences(): PreferenceStore {
    return this.read('preferences');
  }
  set preferences(value: PreferenceStore) {
    this.loaded.preferences = value;
  }

  /** Read once after consent on Android. */
  androidInfo: AndroidDeviceInfo | undefined;

  /** The preferences once the start-up opened them; absent before. */
  get openedPreferences(): PreferenceStore | undefined {
    return this.loaded.preferences;
  }

  /** The time of the accepted agreement version. */
  get agreementTime(): Date {
    return this.read('agreementTime');
  }
  set agreementTime(value: Date) {
    this.loaded.agreementTime = value;
  }

  oaid: string | undefined;

  /** Sets the translation user; a present one is also written to the preferences, without waiting. */
  setTranslateUser(user: UserInfo | undefined): void {
    this.translateUser = user;
    if (!user) return;
    const { user_id: userId, token } = user;
    if (userId === undefined || token === undefined) {
      throw new Error('A translation user is stored with both its user_id and its token');
    }
    storePreference(this.preferences, preferenceKeys.translateUserId, userId);
    storePreference(this.preferences, preferenceKeys.translateUserToken, token);
  }

  private read<K extends keyof LoadedAtStartUp>(name: K): LoadedAtStartUp[K] {
    const value = this.loaded[name];
    if (value === undefined) throw new Error(`appGlobals.${name} is read before initAppGlobals set it`);
    return value;
  }
}

/** The app's single `AppGlobals`, never replaced. */
export const appGlobals = new AppGlobals();
