/**
 * `npx tsx scripts/check_release.ts`: generates the native projects in a scratch copy
 * (`expo prebuild --clean`, never in the working tree) and checks what a release build would
 * carry: the Android manifest, the release signing and the iOS Info.plist.
 * `--keep` leaves the scratch copy for reading; `APP_VARIANT=development` checks the debug variant's
 * transport rules instead.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const development = process.env.APP_VARIANT === 'development';
const failures: string[] = [];
const check = (ok: boolean, what: string) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
};

// The scratch copy: the project without its dependencies (linked) and build output.
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'sarvela-prebuild-'));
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
for (const entry of fs.readdirSync(root)) {
  if (skip.has(entry) || entry.startsWith('dist')) continue;
  fs.cpSync(path.join(root, entry), path.join(scratch, entry), { recursive: true });
}
fs.symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'));
const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
  cwd: scratch,
  env: { ...process.env, CI: '1' },
  encoding: 'utf8',
});
if (run.status !== 0) {
  console.error(run.stdout, run.stderr);
  throw new Error('expo prebuild failed');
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

// ---- Android ----
const read = (file: string) => fs.readFileSync(path.join(scratch, file), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
check(/android:allowBackup="false"/.test(application), 'Android: allowBackup="false"');
check(
  /android:usesCleartextTraffic="false"/.test(application) && !/usesCleartextTraffic="true"/.test(manifest),
  'Android: the release manifest refuses cleartext (usesCleartextTraffic="false", never "true")',
);
const securityConfig = /android:networkSecurityConfig="@xml\/([^"]+)"/.exec(application)?.[1];
const releaseRules = securityConfig ? read(`android/app/src/main/res/xml/${securityConfig}.xml`) : '';
const cleartextTo = [...releaseRules.matchAll(/<domain\b[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
check(
  /<base-config cleartextTrafficPermitted="false"/.test(releaseRules) &&
    (releaseRules.match(/cleartextTrafficPermitted="true"/g) ?? []).length === 1 &&
    !/includeSubdomains="true"/.test(releaseRules) &&
    JSON.stringify(cleartextTo) === '["localhost","127.0.0.1","::1"]',
  `Android: the network security config allows cleartext to this device only (${cleartextTo.join(', ') || 'none'})`,
);
const permissions = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]);
const kept = permissions
  .filter((p) => !/tools:node="remove"/.test(p))
  .map((p) => /android:name="([^"]+)"/.exec(p)?.[1]);
check(
  JSON.stringify(kept) === JSON.stringify(['android.permission.INTERNET']),
  `Android: INTERNET is the only permission left (kept: ${kept.join(', ')})`,
);
const removed = permissions
  .filter((p) => /tools:node="remove"/.test(p))
  .map((p) => /android:name="([^"]+)"/.exec(p)?.[1]);
for (const name of ['SYSTEM_ALERT_WINDOW', 'VIBRATE', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
  check(
    removed.includes(`android.permission.${name}`),
    `Android: ${name} is removed from every merged manifest`,
  );
}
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
const plistJson = execFileSync('python3', [
  '-c',
  'import json,plistlib,sys; print(json.dumps(plistlib.load(open(sys.argv[1],"rb"))))',
  path.join(scratch, 'ios/Sarvela/Info.plist'),
]).toString();
const info = JSON.parse(plistJson) as Record<string, unknown>;
check(!('NSFaceIDUsageDescription' in info), 'iOS: no NSFaceIDUsageDescription');
const usage = Object.keys(info).filter((k) => /UsageDescription$/.test(k));
check(usage.length === 0, `iOS: no usage description at all (${usage.join(', ') || 'none'})`);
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
const pbxproj = fs.readFileSync(path.join(scratch, 'ios/Sarvela.xcodeproj/project.pbxproj'), 'utf8');
check(
  [...pbxproj.matchAll(/TARGETED_DEVICE_FAMILY = "?([\d,]+)"?;/g)].every((m) => m[1] === '1'),
  'iOS: iPhone only (TARGETED_DEVICE_FAMILY 1)',
);
const ats = (info.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
if (development) {
  check(
    ats.NSAllowsArbitraryLoads === false && ats.NSAllowsLocalNetworking === true,
    'iOS debug: cleartext to the local network (Metro)',
  );
} else {
  check(ats.NSAllowsArbitraryLoads === false, 'iOS: NSAllowsArbitraryLoads false');
  check(ats.NSAllowsLocalNetworking === false, 'iOS: NSAllowsLocalNetworking false');
  const domains = (ats.NSExceptionDomains ?? {}) as Record<string, Record<string, unknown>>;
  check(
    JSON.stringify(Object.keys(domains)) === '["localhost"]' &&
      domains.localhost?.NSExceptionAllowsInsecureHTTPLoads === true,
    'iOS: cleartext allowed to localhost only',
  );
}
const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string };
check(info.CFBundleShortVersionString === pkg.version, `iOS: version ${pkg.version} from package.json`);
check(
  fs.existsSync(path.join(scratch, 'ios/Sarvela/Images.xcassets/SplashScreenLogo.imageset/image.png')),
  'iOS: splash logo',
);

if (process.argv.includes('--keep')) console.log(`scratch copy: ${scratch}`);
else fs.rmSync(scratch, { recursive: true, force: true });
if (failures.length > 0) {
  console.error(`${failures.length} check(s) failed`);
  process.exit(1);
}
console.log('release configuration: all checks passed');
