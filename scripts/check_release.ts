/**
 * `npx tsx scripts/check_release.ts` (`npm run check:release`, part of `npm test`): generates the
 * native projects in scratch copies (`expo prebuild --clean`, never in the working tree), once
 * as a release build and once as the development profile (`APP_VARIANT=development`), and
 * checks what each would carry: the Android manifest, the network security configs where each
 * lands, the release signing, the iOS Info.plist, the development client's entries, the
 * permissions the libraries' own manifests bring in at merge time, and that both platforms'
 * cleartext hosts are the ones the app's settings accept. `--keep` leaves the scratch copies.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BLOCKED_PERMISSIONS } from '../app.config';
import { LOOPBACK_HOSTS } from '../src/api/config';

const root = path.resolve(__dirname, '..');
const failures: string[] = [];
const check = (ok: boolean, what: string) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
};

// The scratch copy: the project without its dependencies (linked) and build output.
const skip = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  '.expo',
  'test-results',
  'playwright-report',
  // The temp folder, where the scratch copy itself may be.
  '.tmp',
]);
function prebuild(variant: 'release' | 'development'): string {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), `sarvela-prebuild-${variant}-`));
  for (const entry of fs.readdirSync(root)) {
    if (skip.has(entry) || entry.startsWith('dist')) continue;
    fs.cpSync(path.join(root, entry), path.join(scratch, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'));
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  if (variant === 'development') env.APP_VARIANT = 'development';
  else delete env.APP_VARIANT;
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: scratch,
    env,
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    console.error(run.stdout, run.stderr);
    throw new Error(`expo prebuild (${variant}) failed`);
  }
  return scratch;
}

/** The brace block that ends the match (from the match's last line), up to its closing brace. */
function blockAfter(text: string, opening: RegExp): string {
  const m = opening.exec(text);
  if (!m) return '';
  let depth = 0;
  for (let i = m.index + m[0].length - 1; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(m.index + m[0].lastIndexOf('\n') + 1, i + 1);
  }
  return '';
}

const reader = (scratch: string) => (file: string) => fs.readFileSync(path.join(scratch, file), 'utf8');
const infoPlist = (scratch: string) =>
  JSON.parse(
    execFileSync('python3', [
      '-c',
      'import json,plistlib,sys; print(json.dumps(plistlib.load(open(sys.argv[1],"rb"))))',
      path.join(scratch, 'ios/Sarvela/Info.plist'),
    ]).toString(),
  ) as Record<string, unknown>;
const androidSchemes = (manifest: string) =>
  [...manifest.matchAll(/<data\b[^>]*android:scheme="([^"]+)"/g)].map((m) => m[1]);
const iosSchemes = (info: Record<string, unknown>) =>
  ((info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[]).flatMap(
    (t) => t.CFBundleURLSchemes ?? [],
  );
const DEV_SCHEME = 'exp+sarvela';
/** The hosts the app's settings accept over http in a release build, as the platforms name them. */
const settingsHosts = LOOPBACK_HOSTS.map((h) => h.replace(/^\[(.*)\]$/, '$1'));

/**
 * Every permission the libraries' own Android manifests ask for (merged into the app at build
 * time), and what the app makes of each: kept (the only one it uses), removed at merge
 * (app.config.ts's blocked list, checked in the manifest below) or, in a debug manifest only,
 * allowed in the debug build. Anything else is new and fails until it is placed here.
 */
const KEPT_PERMISSIONS = ['android.permission.INTERNET'];
const DEBUG_ONLY_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_LOCAL_NETWORK',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CHANGE_WIFI_MULTICAST_STATE',
];
function libraryManifests(): { file: string; debug: boolean; permissions: string[] }[] {
  const out: { file: string; debug: boolean; permissions: string[] }[] = [];
  const visit = (dir: string, depth: number) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (!entry.isDirectory()) continue;
      const at = path.join(dir, entry.name);
      if (entry.name === 'src' && path.basename(dir) !== 'node_modules') {
        for (const flavour of fs.readdirSync(at)) {
          const file = path.join(at, flavour, 'AndroidManifest.xml');
          if (!/^(main|release|debug|debugOptimized)$/.test(flavour) || !fs.existsSync(file)) continue;
          const permissions = [
            ...fs.readFileSync(file, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g),
          ].map((m) => m[1]!);
          out.push({ file: path.relative(root, file), debug: flavour.startsWith('debug'), permissions });
        }
      } else if (depth < 4 && !/^(test|androidTest|example|\..*)$/.test(entry.name)) {
        visit(at, depth + 1);
      }
    }
  };
  visit(path.join(root, 'node_modules'), 0);
  return out;
}

function checkRelease(scratch: string): void {
  // ---- Android ----
  const read = reader(scratch);
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  check(/android:allowBackup="false"/.test(application), 'Android: allowBackup="false"');
  check(
    /android:usesCleartextTraffic="false"/.test(application) && !/usesCleartextTraffic="true"/.test(manifest),
    'Android: the release manifest refuses cleartext (usesCleartextTraffic="false", never "true")',
  );
  // Each build type's network security config where it lands: main/ is the release's, debug/
  // overrides it in the debug build only.
  const securityConfig = /android:networkSecurityConfig="@xml\/([^"]+)"/.exec(application)?.[1];
  const configAt = (buildType: string) => `android/app/src/${buildType}/res/xml/${securityConfig}.xml`;
  const releaseRules = securityConfig ? read(configAt('main')) : '';
  const cleartextTo = [...releaseRules.matchAll(/<domain\b[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
  check(
    /<base-config cleartextTrafficPermitted="false"/.test(releaseRules) &&
      (releaseRules.match(/cleartextTrafficPermitted="true"/g) ?? []).length === 1 &&
      !/includeSubdomains="true"/.test(releaseRules) &&
      JSON.stringify(cleartextTo) === JSON.stringify(settingsHosts),
    `Android: main/'s network security config allows cleartext to the app's loopback hosts only ` +
      `(${cleartextTo.join(', ') || 'none'}; the settings accept ${settingsHosts.join(', ')})`,
  );
  const debugFile = path.join(scratch, configAt('debug'));
  const debugRules = securityConfig && fs.existsSync(debugFile) ? fs.readFileSync(debugFile, 'utf8') : '';
  check(
    /<base-config cleartextTrafficPermitted="true"/.test(debugRules) && !/<domain\b/.test(debugRules),
    "Android: debug/'s network security config is the debug build's (cleartext for Metro)",
  );
  const permissions = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]);
  const kept = permissions
    .filter((p) => !/tools:node="remove"/.test(p))
    .map((p) => /android:name="([^"]+)"/.exec(p)?.[1]);
  check(
    JSON.stringify(kept) === JSON.stringify(KEPT_PERMISSIONS),
    `Android: INTERNET is the only permission left (kept: ${kept.join(', ')})`,
  );
  const removed = permissions
    .filter((p) => /tools:node="remove"/.test(p))
    .map((p) => /android:name="([^"]+)"/.exec(p)?.[1]);
  for (const name of BLOCKED_PERMISSIONS) {
    check(removed.includes(name), `Android: ${name.split('.').pop()} is removed from every merged manifest`);
  }
  const manifests = libraryManifests();
  for (const { file, debug, permissions: asked } of manifests.filter((m) => m.permissions.length > 0)) {
    const unplaced = asked.filter(
      (p) =>
        !KEPT_PERMISSIONS.includes(p) &&
        !BLOCKED_PERMISSIONS.includes(p) &&
        !(debug && DEBUG_ONLY_PERMISSIONS.includes(p)),
    );
    check(
      unplaced.length === 0,
      `Android: ${file} asks for ${asked.map((p) => p.split('.').pop()).join(', ')}` +
        (unplaced.length ? `; not kept, removed or debug-only: ${unplaced.join(', ')}` : ''),
    );
  }
  check(manifests.length > 10, `Android: the libraries' manifests were found (${manifests.length})`);
  check(
    !androidSchemes(manifest).includes(DEV_SCHEME),
    `Android: no development client scheme (${androidSchemes(manifest).join(', ')})`,
  );
  const gradle = read('android/app/build.gradle');
  const release = blockAfter(gradle, /^\s*buildTypes\s*\{[\s\S]*?^\s*release\s*\{/m);
  check(
    release !== '' && !release.includes('signingConfigs.debug'),
    'Android: the release build type is not signed with the debug key',
  );
  check(
    /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/.test(
      read('android/app/src/main/res/values/strings.xml'),
    ),
    'Android: the light interface style is held in dark mode (expo-system-ui)',
  );
  const adaptive = read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
  check(
    /<monochrome /.test(adaptive) && /@color\/iconBackground/.test(adaptive),
    'Android: adaptive icon with background colour and monochrome layer',
  );
  check(
    /<color name="splashscreen_background">#4CAF50<\/color>/i.test(
      read('android/app/src/main/res/values/colors.xml'),
    ),
    'Android: the splash screen is green',
  );

  // ---- iOS ----
  const info = infoPlist(scratch);
  check(!('NSFaceIDUsageDescription' in info), 'iOS: no NSFaceIDUsageDescription');
  const usage = Object.keys(info).filter((k) => /UsageDescription$/.test(k));
  check(usage.length === 0, `iOS: no usage description at all (${usage.join(', ') || 'none'})`);
  check(!('NSBonjourServices' in info), "iOS: no Bonjour service (the development launcher's)");
  check(
    !iosSchemes(info).includes(DEV_SCHEME),
    `iOS: no development client scheme (${iosSchemes(info).join(', ')})`,
  );
  check(
    info.ITSAppUsesNonExemptEncryption === false,
    'iOS: ITSAppUsesNonExemptEncryption is present and false',
  );
  check(info.UIUserInterfaceStyle === 'Light', 'iOS: light interface style');
  check(
    JSON.stringify(info.UISupportedInterfaceOrientations) ===
      JSON.stringify(['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown']) &&
      !('UISupportedInterfaceOrientations~ipad' in info),
    'iOS: portrait only, no iPad orientations',
  );
  const pbxproj = read('ios/Sarvela.xcodeproj/project.pbxproj');
  check(
    [...pbxproj.matchAll(/TARGETED_DEVICE_FAMILY = "?([\d,]+)"?;/g)].every((m) => m[1] === '1'),
    'iOS: iPhone only (TARGETED_DEVICE_FAMILY 1)',
  );
  const ats = (info.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
  check(ats.NSAllowsArbitraryLoads === false, 'iOS: NSAllowsArbitraryLoads false');
  check(ats.NSAllowsLocalNetworking === false, 'iOS: NSAllowsLocalNetworking false');
  const domains = (ats.NSExceptionDomains ?? {}) as Record<string, Record<string, unknown>>;
  check(
    JSON.stringify(Object.keys(domains)) === JSON.stringify(settingsHosts) &&
      Object.values(domains).every(
        (d) => d.NSExceptionAllowsInsecureHTTPLoads === true && d.NSIncludesSubdomains !== true,
      ),
    `iOS: cleartext allowed to the app's loopback hosts only (${Object.keys(domains).join(', ')})`,
  );
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string };
  check(info.CFBundleShortVersionString === pkg.version, `iOS: version ${pkg.version} from package.json`);
  check(
    fs.existsSync(path.join(scratch, 'ios/Sarvela/Images.xcassets/SplashScreenLogo.imageset/image.png')),
    'iOS: splash logo',
  );
}

/** The development profile: Metro over the local network, and the development client's entries. */
function checkDevelopment(scratch: string): void {
  const info = infoPlist(scratch);
  const ats = (info.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
  check(
    ats.NSAllowsArbitraryLoads === false && ats.NSAllowsLocalNetworking === true,
    'iOS development: cleartext to the local network (Metro)',
  );
  check(
    typeof info.NSLocalNetworkUsageDescription === 'string' &&
      JSON.stringify(info.NSBonjourServices) === '["_expo._tcp"]',
    "iOS development: the development launcher's local network text and Bonjour service",
  );
  check(iosSchemes(info).includes(DEV_SCHEME), `iOS development: the ${DEV_SCHEME} scheme`);
  const manifest = reader(scratch)('android/app/src/main/AndroidManifest.xml');
  check(androidSchemes(manifest).includes(DEV_SCHEME), `Android development: the ${DEV_SCHEME} scheme`);
}

const scratches: string[] = [];
for (const variant of ['release', 'development'] as const) {
  console.log(`-- ${variant}`);
  const scratch = prebuild(variant);
  scratches.push(scratch);
  if (variant === 'release') checkRelease(scratch);
  else checkDevelopment(scratch);
}

for (const scratch of scratches) {
  if (process.argv.includes('--keep')) console.log(`scratch copy: ${scratch}`);
  else fs.rmSync(scratch, { recursive: true, force: true });
}
if (failures.length > 0) {
  console.error(`${failures.length} check(s) failed`);
  process.exit(1);
}
console.log('release configuration: all checks passed');
