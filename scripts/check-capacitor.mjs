// Generates the Android and iOS projects from the production build in a temporary copy, applies the
// native-project description to them, and checks each entry a device build needs: the web assets, the
// plugins, permissions, app queries, plain-HTTP exceptions, identity and orientation. It runs with
// release-like build settings of its own, so it sees which hosts get an exception and which do not.
// The native projects are never committed.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import plist from 'plist';

/**
 * Builds both native projects in a temporary folder, then reads the generated files back and
 * compares them with values written out here. The helpers do not stop at a wrong entry: each
 * comparison is pushed to one shared list, which is printed at the end and decides the exit code.
 * The steps depend on their order: `dist` must already exist, `cap add` and `cap sync` make the
 * projects, the description is applied to them, and then the two platform checks read the result.
 * A failing `cap` command or an unreadable required file throws instead, which removes the folder
 * and ends the run without a report.
 */
const root = resolve(import.meta.dirname, '..');

/**
 * The values cover the cases that decide an exception. Four addresses are plain HTTP, one of them
 * with a port and one with a path, and the translation host appears under both https and http. The
 * last entry is a comma-separated list, from which four link schemes are expected.
 */
const settings = {
  VITE_APP_ID: 'cn.quillmark.check',
  VITE_APP_NAME: '墨记扫描',
  VITE_APP_VERSION: '2.3.4',
  VITE_APP_BUILD: '57',
  VITE_MAIN_HOST_URL: 'https://api.quillmark.example/main',
  VITE_TRANSLATE_HOST_URL: 'https://trans.quillmark.example/api',
  VITE_TRANSLATE_HOST_URL_IOS: 'http://trans.quillmark.example/api',
  VITE_AGREEMENT_HOST_URL: 'http://agreement.quillmark.example',
  VITE_CONFIG_HOST_URL: 'http://config.quillmark.example:8080',
  VITE_QQ_OPEN_API_URL: 'https://graph.qq.example/',
  VITE_WECHAT_OAUTH_URL: 'https://api.weixin.example',
  VITE_WECHAT_UNIVERSAL_LINK: 'https://quillmark.example/app/',
  VITE_USER_AGREEMENT_URL: 'https://www.quillmark.example/user-agreement.html',
  VITE_PRIVACY_POLICY_URL: 'http://www.quillmark.example/privacy-policy.html',
  VITE_APP_LINK_PREFIXES: 'weixin://,wtloginmqq://,alipays://platformapi/startapp,snssdk1128://',
};

const expected = {
  cleartextHosts: [
    'trans.quillmark.example',
    'agreement.quillmark.example',
    'config.quillmark.example',
    'www.quillmark.example',
  ],
  permissions: [
    ['android.permission.CAMERA', undefined],
    ['android.permission.READ_EXTERNAL_STORAGE', '32'],
    ['android.permission.READ_MEDIA_IMAGES', undefined],
    ['android.permission.WRITE_EXTERNAL_STORAGE', '29'],
  ],
  androidPackages: ['com.tencent.mm', 'com.tencent.mobileqq'],
  linkSchemes: ['weixin', 'wtloginmqq', 'alipays', 'snssdk1128'],
  sdkSchemes: ['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'mqq', 'mqqapi', 'mqqOpensdkSSoLogin'],
  usageTexts: [
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ],
  // The plugins the app's native side must carry; the first four are the ones most easily missed.
  plugins: ['share', 'clipboard', 'camera', 'filesystem', 'app', 'app-launcher', 'device', 'preferences'],
};

const results = [];
/**
 * Records the outcome and goes on, so one run reports every wrong entry it reaches. Callers may
 * pass `undefined` for a missing element, which counts as failed. The detail is printed only on
 * failure.
 */
function check(entry, ok, detail = '') {
  results.push({ entry, ok: Boolean(ok), detail });
}

const androidNs = 'http://schemas.android.com/apk/res/android';

function readXml(path) {
  return new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'text/xml');
}

/**
 * Matches descendants at any depth, not just direct children, and returns a real array so callers
 * can use `find` and `flatMap`.
 */
function elements(node, name) {
  return Array.from(node.getElementsByTagName(name));
}

/**
 * A missing element, a missing attribute and an empty one all give `undefined`, so callers can
 * compare the result without testing for the element first.
 */
function androidAttr(element, name) {
  return element?.getAttributeNS(androidNs, name) || undefined;
}

/**
 * For files whose absence should show up as failed checks: the empty text contains none of the
 * entries looked for. `readFileSync` alone would throw and end the run.
 */
function readIf(path) {
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

/**
 * Compares without regard to order. The length test rejects extras and repeats: `[a, b, b]`
 * against `[a, b]` fails on 3 versus 2, and `[a, a]` fails because `b` is absent. This relies on
 * `wanted` having no duplicates.
 */
function sameSet(actual, wanted) {
  return actual.length === wanted.length && wanted.every((each) => actual.includes(each));
}

function checkAndroid(work) {
  const main = join(work, 'android/app/src/main');
  const manifest = readXml(join(main, 'AndroidManifest.xml'));
  const permissions = elements(manifest, 'uses-permission');
  // The limit is compared as text and in both directions: READ_EXTERNAL_STORAGE must say exactly
  // `32`, while CAMERA fails if it has any limit.
  for (const [name, maxSdk] of expected.permissions) {
    const found = permissions.find((element) => androidAttr(element, 'name') === name);
    const limit = maxSdk ? ` up to API ${maxSdk}` : '';
    check(
      `AndroidManifest.xml: uses-permission ${name}${limit}`,
      found && androidAttr(found, 'maxSdkVersion') === maxSdk,
    );
  }
  const queries = elements(manifest, 'queries');
  const packages = queries
    .flatMap((q) => elements(q, 'package'))
    .map((element) => androidAttr(element, 'name'));
  for (const name of expected.androidPackages)
    check(`AndroidManifest.xml: <queries> package ${name}`, packages.includes(name));
  // Only intents with the VIEW action count, so a scheme declared under another action is still
  // reported as missing.
  const viewSchemes = queries
    .flatMap((q) => elements(q, 'intent'))
    .filter((intent) =>
      elements(intent, 'action').some((a) => androidAttr(a, 'name') === 'android.intent.action.VIEW'),
    )
    .flatMap((intent) => elements(intent, 'data').map((data) => androidAttr(data, 'scheme')));
  for (const scheme of [...expected.linkSchemes, 'http', 'https']) {
    check(`AndroidManifest.xml: <queries> VIEW intent for ${scheme}://`, viewSchemes.includes(scheme));
  }
  const [application] = elements(manifest, 'application');
  const securityConfig = androidAttr(application, 'networkSecurityConfig');
  check(
    'AndroidManifest.xml: application networkSecurityConfig',
    securityConfig === '@xml/network_security_config',
    securityConfig,
  );
  const activity = elements(manifest, 'activity').find(
    (element) => androidAttr(element, 'name') === '.MainActivity',
  );
  check(
    'AndroidManifest.xml: MainActivity screenOrientation portrait',
    androidAttr(activity, 'screenOrientation') === 'portrait',
  );

  // Without this file `base` stays undefined and `allowed` empty, so the checks below fail one by
  // one rather than the parser throwing.
  const securityPath = join(main, 'res/xml/network_security_config.xml');
  const security = existsSync(securityPath) ? readXml(securityPath) : undefined;
  const [base] = security ? elements(security, 'base-config') : [];
  check(
    'network_security_config.xml: cleartext refused by default',
    base?.getAttribute('cleartextTrafficPermitted') === 'false',
  );
  const allowed = (security ? elements(security, 'domain-config') : [])
    .filter((config) => config.getAttribute('cleartextTrafficPermitted') === 'true')
    .flatMap((config) => elements(config, 'domain').map((domain) => domain.textContent.trim()));
  // The loop names each host that lacks its exception. The set comparison after it also catches a
  // host that should not have one, and lists what was found.
  for (const host of expected.cleartextHosts)
    check(`network_security_config.xml: cleartext allowed to ${host}`, allowed.includes(host));
  check(
    'network_security_config.xml: cleartext allowed to no other host',
    sameSet(allowed, expected.cleartextHosts),
    allowed.join(', '),
  );

  const gradle = readIf(join(work, 'android/app/build.gradle'));
  check(
    `build.gradle: applicationId ${settings.VITE_APP_ID}`,
    gradle.includes(`applicationId "${settings.VITE_APP_ID}"`),
  );
  check(
    `build.gradle: versionName ${settings.VITE_APP_VERSION}`,
    gradle.includes(`versionName "${settings.VITE_APP_VERSION}"`),
  );
  // The word boundary keeps build 57 from matching `versionCode 570`. The two checks before it
  // need none, because the closing quote ends the value.
  check(
    `build.gradle: versionCode ${settings.VITE_APP_BUILD}`,
    new RegExp(`versionCode ${settings.VITE_APP_BUILD}\\b`).test(gradle),
  );
  const strings = readXml(join(main, 'res/values/strings.xml'));
  const appName = elements(strings, 'string').find((element) => element.getAttribute('name') === 'app_name');
  check(`strings.xml: app_name ${settings.VITE_APP_NAME}`, appName?.textContent === settings.VITE_APP_NAME);

  const config = JSON.parse(readFileSync(join(main, 'assets/capacitor.config.json'), 'utf8'));
  check(
    'capacitor.config.json (android): appId, appName and the https scheme',
    config.appId === settings.VITE_APP_ID &&
      config.appName === settings.VITE_APP_NAME &&
      config.server?.androidScheme === 'https',
  );
  const registered = JSON.parse(readFileSync(join(main, 'assets/capacitor.plugins.json'), 'utf8')).map(
    (plugin) => plugin.pkg,
  );
  const settingsGradle = readIf(join(work, 'android/capacitor.settings.gradle'));
  const buildGradle = readIf(join(work, 'android/app/capacitor.build.gradle'));
  for (const plugin of expected.plugins) {
    check(
      `android: plugin @capacitor/${plugin} registered (capacitor.plugins.json, settings and build gradle)`,
      registered.includes(`@capacitor/${plugin}`) &&
        settingsGradle.includes(`include ':capacitor-${plugin}'`) &&
        buildGradle.includes(`implementation project(':capacitor-${plugin}')`),
    );
  }
  const assets = join(main, 'assets/public');
  // Compares the full text with the project's own `dist`, so a template page or an outdated copy
  // fails as well as a missing one.
  check(
    'android: index.html is the build',
    readIf(join(assets, 'index.html')) === readFileSync(join(root, 'dist/index.html'), 'utf8'),
  );
  check(
    'android: the PDF font is among the web assets',
    existsSync(join(assets, 'assets/fonts/siyuanheitiCNRegular.ttf')),
  );
}

function checkIos(work) {
  const app = join(work, 'ios/App/App');
  const info = plist.parse(readFileSync(join(app, 'Info.plist'), 'utf8'));
  for (const key of expected.usageTexts) {
    // One character in the range U+4E00 to U+9FFF is enough. A missing key is tested as empty text
    // and fails.
    check(`Info.plist: ${key} in Chinese`, /[\u4e00-\u9fff]/.test(info[key] ?? ''), info[key]);
  }
  const schemes = info.LSApplicationQueriesSchemes ?? [];
  // The set merges the two lists: `weixin` is in both, so 6 and 4 schemes give 9 checks, not 10.
  for (const scheme of new Set([...expected.sdkSchemes, ...expected.linkSchemes])) {
    check(`Info.plist: LSApplicationQueriesSchemes ${scheme}`, schemes.includes(scheme));
  }
  // iOS reads no more than the first 50.
  check(
    'Info.plist: LSApplicationQueriesSchemes within 50 entries',
    schemes.length <= 50,
    String(schemes.length),
  );
  const transport = info.NSAppTransportSecurity ?? {};
  check('Info.plist: no NSAllowsArbitraryLoads', !transport.NSAllowsArbitraryLoads);
  const exceptions = transport.NSExceptionDomains ?? {};
  for (const host of expected.cleartextHosts) {
    check(
      `Info.plist: ATS exception for ${host}`,
      exceptions[host]?.NSExceptionAllowsInsecureHTTPLoads === true,
    );
  }
  check(
    'Info.plist: ATS exceptions for no other host',
    sameSet(Object.keys(exceptions), expected.cleartextHosts),
    Object.keys(exceptions).join(', '),
  );
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    check(
      `Info.plist: ${key} portrait only`,
      sameSet(info[key] ?? [], ['UIInterfaceOrientationPortrait']),
      (info[key] ?? []).join(', '),
    );
  }
  check(
    `Info.plist: CFBundleDisplayName ${settings.VITE_APP_NAME}`,
    info.CFBundleDisplayName === settings.VITE_APP_NAME,
  );
  const pbx = readFileSync(join(work, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
  // Returns every value the project file assigns to the setting, with or without quotes, since the
  // same name can be assigned once per build configuration.
  const buildSetting = (name) =>
    [...pbx.matchAll(new RegExp(`\\b${name} = "?([^";]*)"?;`, 'g'))].map((m) => m[1]);
  for (const [name, plistKey, value] of [
    ['PRODUCT_BUNDLE_IDENTIFIER', 'CFBundleIdentifier', settings.VITE_APP_ID],
    ['MARKETING_VERSION', 'CFBundleShortVersionString', settings.VITE_APP_VERSION],
    ['CURRENT_PROJECT_VERSION', 'CFBundleVersion', settings.VITE_APP_BUILD],
  ]) {
    const values = buildSetting(name);
    // The assigned values must all agree, and Info.plist must refer to the setting, as in
    // `$(MARKETING_VERSION)`, rather than hold a number of its own. The length test matters
    // because `every` is true for an empty list.
    check(
      `project.pbxproj: ${name} ${value} (Info.plist ${plistKey})`,
      values.length > 0 && values.every((each) => each === value) && info[plistKey] === `$(${name})`,
      values.join(', '),
    );
  }
  const config = JSON.parse(readFileSync(join(app, 'capacitor.config.json'), 'utf8'));
  check(
    'capacitor.config.json (ios): appId and appName',
    config.appId === settings.VITE_APP_ID && config.appName === settings.VITE_APP_NAME,
  );
  const podfile = readIf(join(work, 'ios/App/Podfile'));
  for (const plugin of expected.plugins) {
    check(
      `ios: plugin @capacitor/${plugin} in the Podfile`,
      podfile.includes(`node_modules/@capacitor/${plugin}'`),
    );
  }
}

const work = mkdtempSync(join(tmpdir(), 'quillmark-cap-'));
try {
  for (const file of ['package.json', 'capacitor.config.ts']) cpSync(join(root, file), join(work, file));
  cpSync(join(root, 'dist'), join(work, 'dist'), { recursive: true });
  // A link is enough for `npx` and the imports to find the packages, and the clean-up at the end
  // removes the link, not the folder it points to.
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
  // Only the check's own build settings: neither .env nor the caller's VITE_* variables.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
  Object.assign(env, settings);
  // Piped output keeps the report free of the tools' own messages. When a command fails, the
  // thrown error carries its stderr, which the catch below reads.
  const run = (command, args) => execFileSync(command, args, { cwd: work, env, stdio: 'pipe' });
  for (const platform of ['android', 'ios']) {
    run('npx', ['cap', 'add', platform]);
    run('npx', ['cap', 'sync', platform]);
  }
  // A failure here is recorded as an entry of its own, and the platform checks still run, showing
  // which entries the description would have supplied.
  try {
    run('node', [join(root, 'scripts/native-projects/apply.mjs')]);
    check('the native-project description applied', true);
  } catch (error) {
    // Node prints a source position and code excerpt before the message, so the first line
    // containing `Error` is preferred to the first line of all.
    const lines = String(error.stderr || error.message).split('\n');
    check(
      'the native-project description applied',
      false,
      lines.find((line) => /Error/.test(line)) ?? lines[0],
    );
  }
  checkAndroid(work);
  checkIos(work);
} finally {
  rmSync(work, { recursive: true, force: true });
}

for (const { entry, ok, detail } of results) {
  console.log(`${ok ? 'ok     ' : 'MISSING'} ${entry}${!ok && detail ? ` (found: ${detail})` : ''}`);
}
const failed = results.filter((result) => !result.ok).length;
console.log(`capacitor: ${results.length - failed} passed, ${failed} failed`);
// Exits only here, after the `finally` block has removed the temporary folder: `process.exit`
// inside the `try` would skip that clean-up.
if (failed) process.exit(1);
