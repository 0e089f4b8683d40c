// Applies the native-project description to the Android and iOS projects that `npx cap add` made,
// with Trapeze. Running it again after `npx cap sync` changes nothing further.
// Usage: node scripts/native-projects/apply.mjs (in the app's folder, after `npx cap add`).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { MobileProject } from '@trapezedev/project';
import { describeNativeProjects } from './description.mjs';

const networkSecurityFile = 'network_security_config.xml';

function xmlText(text) {
  return String(text)
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}

function permissionXml({ name, maxSdkVersion }) {
  const limit = maxSdkVersion ? ` android:maxSdkVersion="${maxSdkVersion}"` : '';
  return `<uses-permission android:name="${xmlText(name)}"${limit} />`;
}

function queriesXml({ packages, viewSchemes }) {
  const apps = packages.map((name) => `<package android:name="${xmlText(name)}" />`);
  const links = viewSchemes.map(
    (scheme) =>
      '<intent><action android:name="android.intent.action.VIEW" />' +
      `<data android:scheme="${xmlText(scheme)}" /></intent>`,
  );
  return `<queries>${[...apps, ...links].join('')}</queries>`;
}

/** Cleartext for the listed hosts only; everything else keeps the platform's refusal. */
export function networkSecurityXml(hosts) {
  const exceptions = hosts.length
    ? '  <domain-config cleartextTrafficPermitted="true">\n' +
      hosts.map((host) => `    <domain includeSubdomains="false">${xmlText(host)}</domain>\n`).join('') +
      '  </domain-config>\n'
    : '';
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="false" />\n' +
    exceptions +
    '</network-security-config>\n'
  );
}

/** Puts the element in place of what the target finds (with the line break before it), or adds it. */
function putInManifest(manifest, target, fragment) {
  const textNode = 3;
  for (const node of manifest.find(target) ?? []) {
    const parent = node.parentNode;
    const before = node.previousSibling;
    if (before?.nodeType === textNode && before.nodeValue.trim() === '') parent.removeChild(before);
    parent.removeChild(node);
  }
  manifest.injectFragment('manifest', fragment);
}

async function applyAndroid(android, { app, android: wanted }) {
  if ((await android.getPackageName()) !== app.id) await android.setPackageName(app.id);
  await android.setAppName(app.name);
  await android.setVersionName(app.version);
  await android.setVersionCode(app.build);

  const manifest = android.getAndroidManifest();
  for (const permission of wanted.permissions) {
    const target = `manifest/uses-permission[@android:name="${permission.name}"]`;
    putInManifest(manifest, target, permissionXml(permission));
  }
  putInManifest(manifest, 'manifest/queries', queriesXml(wanted.queries));
  manifest.setAttrs('manifest/application', {
    'android:networkSecurityConfig': `@xml/${networkSecurityFile.replace(/\.xml$/, '')}`,
    // Android 10 lets an app write into the public Download folder only in the old storage mode.
    'android:requestLegacyExternalStorage': 'true',
  });
  manifest.setAttrs('manifest/application/activity[@android:name=".MainActivity"]', {
    'android:screenOrientation': wanted.orientation,
  });
  await android.addResource('xml', networkSecurityFile, networkSecurityXml(wanted.cleartextHosts));
}

function transportSecurity(hosts) {
  const domains = Object.fromEntries(
    hosts.map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false }]),
  );
  return { NSExceptionDomains: domains };
}

async function applyIos(ios, { app, ios: wanted }) {
  const target = ios.getAppTargetName();
  ios.setBundleId(target, null, app.id);
  await ios.setDisplayName(target, null, app.name);
  await ios.setVersion(target, null, app.version);
  await ios.setBuild(target, null, app.build);
  await ios.updateInfoPlist(
    target,
    null,
    {
      ...wanted.usageTexts,
      LSApplicationQueriesSchemes: wanted.querySchemes,
      NSAppTransportSecurity: transportSecurity(wanted.insecureHttpHosts),
      UISupportedInterfaceOrientations: wanted.orientations,
      'UISupportedInterfaceOrientations~ipad': wanted.orientations,
      // An iPad app that offers fewer than all four orientations must opt out of split screen.
      UIRequiresFullScreen: true,
    },
    { replace: true },
  );
}

/** Applies the description to the projects under `root` (android/, ios/App/); a missing one is skipped. */
export async function applyNativeProjects(root, description) {
  // Trapeze prints every step unless told otherwise.
  process.env.VERBOSE ??= 'false';
  const project = new MobileProject(root, { android: { path: 'android' }, ios: { path: 'ios/App' } });
  await project.load();
  if (!project.android && !project.ios)
    throw new Error(`No native project under ${root}: run npx cap add first`);
  if (project.android) await applyAndroid(project.android, description);
  if (project.ios) await applyIos(project.ios, description);
  await project.commit();
  return { android: Boolean(project.android), ios: Boolean(project.ios) };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve('.');
  // The build environment wins over the local defaults, as in capacitor.config.ts.
  if (existsSync('.env')) process.loadEnvFile('.env');
  const applied = await applyNativeProjects(root, describeNativeProjects(process.env));
  const names = Object.entries(applied)
    .filter(([, done]) => done)
    .map(([name]) => name);
  console.log(`native projects: description applied to ${names.join(' and ')}`);
}
