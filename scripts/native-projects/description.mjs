// What the generated Android and iOS projects need beyond Capacitor's templates. The fixed entries are
// listed here; the app's identity, the plain-HTTP hosts and the app schemes come from the build
// settings (the VITE_* variables), so a release build with its own hosts gets its own exceptions.

/** Runtime permissions, each up to the API level where Android still asks for it. */
const androidPermissions = [
  { name: 'android.permission.CAMERA' },
  // Photos and files of shared storage: one permission up to Android 12, the media one after it.
  { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 32 },
  { name: 'android.permission.READ_MEDIA_IMAGES' },
  // Writing into the public Download folder needs it up to Android 10.
  { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 29 },
];

/** The WeChat and QQ SDKs find their apps by package on Android and by these schemes on iOS. */
const sdkApps = {
  androidPackages: ['com.tencent.mm', 'com.tencent.mobileqq'],
  iosSchemes: [
    'weixin',
    'weixinULAPI',
    'weixinURLParamsAPI',
    'mqq',
    'mqqapi',
    'mqqwpa',
    'mqqOpensdkSSoLogin',
    'mqqconnect',
    'mqqopensdkapi',
    'mqqopensdkapiV2',
    'mqqopensdkapiV3',
    'mqqopensdkapiV4',
    'mqqopensdkfriend',
    'mqqopensdkdataline',
    'mqqopensdkgrouptribeshare',
    'wtloginmqq2',
    'tim',
    'timapi',
  ],
};

/** Shown by iOS when the app first asks; iOS ends an app that opens the camera without one. */
const iosUsageTexts = {
  NSCameraUsageDescription: '需要使用您的相机拍摄文档和图片，用于文字识别、扫描和拍照翻译',
  NSPhotoLibraryUsageDescription: '需要访问您的相册，以便选择图片进行文字识别、扫描和翻译',
  NSPhotoLibraryAddUsageDescription: '需要保存图片到您的相册',
};

function settingValues(env) {
  return Object.entries(env)
    .filter(([name]) => name.startsWith('VITE_'))
    .flatMap(([, value]) => String(value).split(','))
    .map((value) => value.trim());
}

function unique(values) {
  return [...new Set(values)];
}

/** The hosts of the plain-HTTP addresses among the build settings. */
export function plainHttpHosts(env) {
  return unique(
    settingValues(env)
      .filter((value) => value.startsWith('http://'))
      .map((value) => new URL(value).hostname),
  );
}

/** The schemes of the app links among the build settings (every address that is not http or https). */
export function appLinkSchemes(env) {
  return unique(
    settingValues(env)
      .map((value) => /^([a-z][a-z0-9+.-]*):\/\//i.exec(value)?.[1])
      .filter((scheme) => scheme !== undefined && !['http', 'https'].includes(scheme.toLowerCase())),
  );
}

function required(env, name) {
  const value = env[name];
  if (!value) throw new Error(`The build setting ${name} is missing`);
  return value;
}

function buildNumber(env) {
  const text = required(env, 'VITE_APP_BUILD');
  if (!/^[1-9][0-9]{0,9}$/.test(text) || Number(text) > 2_100_000_000) {
    throw new Error(`VITE_APP_BUILD must be a whole number from 1 to 2100000000, not "${text}"`);
  }
  return Number(text);
}

/** The description for the build settings in `env`. */
export function describeNativeProjects(env) {
  const hosts = plainHttpHosts(env);
  const schemes = appLinkSchemes(env);
  return {
    app: {
      id: required(env, 'VITE_APP_ID'),
      name: required(env, 'VITE_APP_NAME'),
      version: required(env, 'VITE_APP_VERSION'),
      build: buildNumber(env),
    },
    android: {
      permissions: androidPermissions,
      queries: {
        packages: sdkApps.androidPackages,
        // Browsers too: external links are checked with "can open" before they are opened.
        viewSchemes: unique([...schemes, 'http', 'https']),
      },
      cleartextHosts: hosts,
      orientation: 'portrait',
    },
    ios: {
      usageTexts: iosUsageTexts,
      querySchemes: unique([...sdkApps.iosSchemes, ...schemes]),
      insecureHttpHosts: hosts,
      orientations: ['UIInterfaceOrientationPortrait'],
    },
  };
}
