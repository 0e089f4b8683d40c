/*
 * Fills the shared `appGlobals` object in the order its parts depend on each other: package info,
 * channel and screen size, then preferences and the open database, then user, local settings row
 * and translation state. Steps that later lines build on are awaited, so a rejection there ends
 * the start-up. Loads whose results are not used here are started with `void`, and their failures
 * go to the log instead of the caller.
 */
import { preferenceKeys, readPreference } from '@/core/preferenceKeys';
import { registerTranslationHistoryRefresh, userProvider } from '@/account/UserModel';
import { appConfigModel } from '@/ads/AppConfigModel';
import { installAndroidBridgeHandler, requestAndroidChannel } from '@/core/androidBridge';
import { appGlobals } from '@/core/appGlobals';
import type { AppGlobals } from '@/core/appGlobals';
import { saveLocalInfo } from '@/account/localInfo';
import { startThirdPartySdks } from '@/app/thirdPartySdks';
import { databaseBuilder } from '@/db/AppDatabase';
import { platform } from '@/platform';
import { openPreferences } from '@/platform/preferences';
import { fileToolsProvider } from '@/file/FileToolsModel';
import { scanModel } from '@/scan/ScanModel';
import { markLaunchStep } from '@/toolkit/launchSteps';
import { docTranslateProvider } from '@/translate/DocTranslateModel';
import { readStoredTranslationState } from '@/translate/storedTranslationState';
import { translateProvider } from '@/translate/TranslateModel';
import { log, logFailure } from '@/toolkit/log';
import { DESIGN_HEIGHT, DESIGN_WIDTH, measureDesignUnits } from '@/toolkit/units';

/** The design canvas in pixels, as the root view measures it; without a window, the canvas's own size. */
function measureScreen(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  // Width and height have separate factors, `u` and `uh`, so the two results need not keep the
  // design canvas's proportions.
  const units = measureDesignUnits(window.innerWidth, window.innerHeight);
  return { width: DESIGN_WIDTH * units.u, height: DESIGN_HEIGHT * units.uh };
}

/**
 * The start-up loader: fills `appGlobals` in order and starts the loading of the features' state. It
 * catches nothing itself; the launch page shows what fails.
 */
export async function initAppGlobals(): Promise<AppGlobals> {
  // Each mark names the step that has just ended, so a new step belongs before its own mark.
  markLaunchStep('start-up code');
  // The user refresh below reloads the translation records of a signed-in user.
  registerTranslationHistoryRefresh(() => docTranslateProvider.instance.refreshTranslationHistory());
  const { device, kind } = platform();
  appGlobals.packageInfo = await device.packageInfo();
  markLaunchStep('package info');
  // Only Android is asked for its channel, and no answer becomes an empty string. Every other
  // platform kind, not just iOS, gets 'App Store'.
  appGlobals.channel = kind === 'android' ? ((await requestAndroidChannel()) ?? '') : 'App Store';
  markLaunchStep('channel');
  const screen = measureScreen();
  appGlobals.screenWidth = screen.width;
  appGlobals.screenHeight = screen.height;

  const preferences = await openPreferences();
  appGlobals.preferences = preferences;
  appGlobals.agreementTime = new Date(readPreference(preferences, preferenceKeys.lastAgreementTime));
  markLaunchStep('preferences');
  // One connection for the app's life: a start-up run again after a failure keeps the open one,
  // which holds the file (on the web a second connection finds it in use).
  const database = appGlobals.openedDatabase ?? (await databaseBuilder().build());
  appGlobals.database = database;
  markLaunchStep('database open');

  // Only the first stored user counts; on an empty table the destructuring gives undefined.
  const [firstUser] = await database.userDao.findAllUsers();
  const translateUserId = readPreference(preferences, preferenceKeys.translateUserId);
  const translateUserToken = readPreference(preferences, preferenceKeys.translateUserToken);
  // Without a stored user the translation id and token just read are dropped, and
  // `appGlobals.user` keeps the value it had.
  if (firstUser) {
    appGlobals.user = firstUser;
    appGlobals.translateUser = { user_id: translateUserId, token: translateUserToken, status: 0 };
    log(`_userInfo ${firstUser.user_id}`);
  }
  const userModel = userProvider.instance;
  // Awaited because the uid of the settings row is read from the user model a few lines below.
  await userModel.refreshUser(appGlobals.user);
  void userModel.refreshBaseInfo().catch(logFailure('refreshBaseInfo failed:'));

  const lastLocalInfo = (await database.userDao.findAllLocalInfo()).at(-1);
  const uid = userModel.user?.user_id ?? -1;
  // `uid` comes after the spread and so replaces the stored one: a last row of uid 5 with consent
  // given, loaded for user 7, becomes uid 7 with consent kept. Without a user the uid is -1.
  appGlobals.localInfo = lastLocalInfo ? { ...lastLocalInfo, uid } : { uid };
  void saveLocalInfo(appGlobals.localInfo).catch(logFailure('saveLocalInfo failed:'));
  const fileTools = fileToolsProvider.instance;
  void fileTools.loadLocalFileHistory().catch(logFailure('loadLocalFileHistory failed:'));
  void fileTools.loadCompressRecords().catch(logFailure('loadCompressRecords failed:'));
  void fileTools.loadDecompressRecords().catch(logFailure('loadDecompressRecords failed:'));
  installAndroidBridgeHandler();
  // An absent consent flag counts as not given.
  void startThirdPartySdks(appGlobals.localInfo.readAggrement ?? false).catch(
    logFailure('startThirdPartySdks failed:'),
  );
  void scanModel.loadScans().catch(logFailure('loadScans failed:'));
  void appConfigModel.loadContactInfo().catch(logFailure('loadContactInfo failed:'));
  markLaunchStep('local settings');

  const translateModel = translateProvider.instance;
  // The stored state goes in before the language lists load; these run one after the other, and a
  // failure in either rejects the whole start-up.
  await translateModel.initTranslateProvider(readStoredTranslationState(preferences));
  markLaunchStep('translation state');
  await translateModel.loadLanguages();
  await translateModel.loadPhotoLanguages();
  markLaunchStep('languages');
  return appGlobals;
}
