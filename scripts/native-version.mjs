// The iOS shell's version is the app's release number (app/package.json), as the Android
// build reads it itself: run after every `npx cap sync` (the app's capacitor:sync:after hook).
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const app = join(dirname(fileURLToPath(import.meta.url)), '..', 'app');

/** "1.2.3" → its build number 10203, the same number the Android build gives it. */
export function buildNumber(version) {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m || Number(m[2]) > 99 || Number(m[3]) > 99)
    throw new Error(`app/package.json version ${version}: major.minor.patch, minor and patch below 100`);
  return Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]);
}

/** The project file with both configurations set to `version`. */
export function withVersion(pbxproj, version) {
  return pbxproj
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${buildNumber(version)};`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const platformName = process.env.CAPACITOR_PLATFORM_NAME;
  if (!platformName || platformName === 'ios') {
    const { version } = JSON.parse(readFileSync(join(app, 'package.json'), 'utf8'));
    const file = join(app, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    const before = readFileSync(file, 'utf8');
    const after = withVersion(before, version);
    if (after !== before) writeFileSync(file, after);
  }
}
