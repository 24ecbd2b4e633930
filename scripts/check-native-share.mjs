/**
 * Generates the native projects with `expo prebuild --no-install` from a copy of the app in a
 * temporary folder (nothing is written into the repository) and checks that they receive
 * shares: the Android manifest's intent filter for ACTION_SEND of text/plain, and the iOS
 * share extension target in the Xcode project. Run with `npm run check:native-share`.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const APP = path.join(ROOT, 'app');
const SKIPPED = new Set(['node_modules', 'dist', '.expo', 'android', 'ios']);

function fail(message) {
  console.error(`check-native-share: ${message}`);
  process.exitCode = 1;
}

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'brelka-prebuild-'));
try {
  const copy = path.join(scratch, 'app');
  fs.cpSync(APP, copy, {
    recursive: true,
    filter: (source) => !SKIPPED.has(path.basename(source)) || path.dirname(source) !== APP,
  });
  // The workspace's modules, found from the copy as from the app.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  const expoCli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const run = spawnSync(
    process.execPath,
    [expoCli, 'prebuild', '--no-install', '--platform', 'all'],
    { cwd: copy, env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' }, encoding: 'utf8' },
  );
  if (run.status !== 0) {
    fail(`expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
  } else {
    const manifest = fs.readFileSync(
      path.join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
    const filters = manifest.match(/<intent-filter\b[\s\S]*?<\/intent-filter>/g) ?? [];
    const takesSharedText = filters.some(
      (filter) =>
        filter.includes('android.intent.action.SEND"') &&
        filter.includes('android:mimeType="text/plain"'),
    );
    if (!takesSharedText) fail('the Android manifest has no intent filter for SEND of text/plain');
    else console.log('android: intent filter for ACTION_SEND of text/plain');

    const iosDir = path.join(copy, 'ios');
    const project = fs.readdirSync(iosDir).find((name) => name.endsWith('.xcodeproj'));
    const pbxproj = project
      ? fs.readFileSync(path.join(iosDir, project, 'project.pbxproj'), 'utf8')
      : '';
    const extension =
      /productType = "com\.apple\.product-type\.app-extension"/.test(pbxproj) &&
      /isa = PBXNativeTarget;[\s\S]*?name = "?ShareExtension"?;/.test(pbxproj);
    const plistFile = path.join(iosDir, 'ShareExtension', 'ShareExtension-Info.plist');
    const plist = fs.existsSync(plistFile) ? fs.readFileSync(plistFile, 'utf8') : '';
    if (!extension) fail('the Xcode project has no share extension target');
    else if (!plist.includes('com.apple.share-services'))
      fail('ShareExtension is not a share extension');
    else console.log('ios: share extension target ShareExtension');
  }
} finally {
  if (process.env.KEEP_PREBUILD) console.log(`kept ${scratch}`);
  else fs.rmSync(scratch, { recursive: true, force: true });
}
