// CI: `npx cap sync` on a fresh clone must leave the committed native projects as they are.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
const run = (cmd, args, cwd) =>
  execFileSync(cmd, args, { cwd, stdio: ['ignore', 'pipe', 'inherit'] }).toString();

// The shells copy the built app; build it when nothing has yet.
if (!existsSync(join(app, 'dist', 'index.html'))) run('npx', ['vite', 'build', '--logLevel', 'warn'], app);
run('npx', ['cap', 'sync'], app);
const changed = run('git', ['status', '--porcelain', '--', 'app/android', 'app/ios'], root).trim();
if (changed) {
  console.error(`npx cap sync changed the committed native projects:\n${changed}`);
  console.error('Run `npx cap sync` in app/ and commit the result.');
  process.exit(1);
}

// What the shells load and reach, as the release configuration asks.
const problems = [];
for (const file of [
  'android/app/src/main/assets/capacitor.config.json',
  'ios/App/App/capacitor.config.json',
]) {
  const config = JSON.parse(readFileSync(join(app, file), 'utf8'));
  if (config.server?.url) problems.push(`${file}: server.url loads the app from elsewhere`);
  if (config.server?.cleartext) problems.push(`${file}: server.cleartext allows plain http`);
  if (config.server?.allowNavigation?.length)
    problems.push(`${file}: server.allowNavigation opens the web view to other hosts`);
  if (config.android?.allowMixedContent) problems.push(`${file}: android.allowMixedContent`);
  if (config.android?.webContentsDebuggingEnabled || config.ios?.webContentsDebuggingEnabled)
    problems.push(`${file}: web debugging forced on (it follows the build type when unset)`);
}
const manifest = readFileSync(join(app, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
if (!manifest.includes('android:usesCleartextTraffic="false"'))
  problems.push('AndroidManifest.xml: cleartext traffic not refused');
const read = (file) => readFileSync(join(app, file), 'utf8');
const targetSdk = Number(/targetSdkVersion = (\d+)/.exec(read('android/variables.gradle'))?.[1]);
if (!(targetSdk >= 36))
  problems.push(`android/variables.gradle: target SDK ${targetSdk}, stores ask for 36 or newer`);
if (manifest.includes('REQUEST_INSTALL_PACKAGES'))
  problems.push(
    'AndroidManifest.xml: the store build must not ask to install packages (only src/direct/ does)',
  );
if (!read('android/app/src/direct/AndroidManifest.xml').includes('REQUEST_INSTALL_PACKAGES'))
  problems.push(
    'android/app/src/direct/AndroidManifest.xml: the direct-download build cannot install its updates',
  );
if (!/<intent-filter android:autoVerify="true">[\s\S]*?\$\{appLinkHost\}/.test(manifest))
  problems.push("AndroidManifest.xml: no verified App Link for the public host's addresses");
if (!/release \{\s*minifyEnabled true/.test(read('android/app/build.gradle')))
  problems.push('android/app/build.gradle: release builds are not minified');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
for (const file of [
  'PrivacyInfo.xcprivacy in Resources',
  'InfoPlist.strings in Resources',
  'App/App.entitlements',
])
  if (!pbxproj.includes(file)) problems.push(`ios project: ${file} missing`);
if (!read('ios/App/App/App.entitlements').includes('applinks:'))
  problems.push('ios/App/App/App.entitlements: no associated domain for Universal Links');
const html = readFileSync(join(app, 'dist', 'index.html'), 'utf8');
if (!html.includes('http-equiv="Content-Security-Policy"'))
  problems.push('dist/index.html: no content-security policy');
if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log('native projects: in step with npx cap sync, release and store configuration as it should be');
