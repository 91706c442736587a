// The permissions the phone builds ask for, read from what `expo prebuild` writes in a copy of the
// app: the Info.plist, and the Android manifest merged as Gradle merges it with the manifests of
// the native libraries. The app picks pictures (camera or photos) and reads the location while in
// use; it records no sound, keeps no files outside its own, and unlocks nothing with Face ID.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Three levels up from app/scripts/prebuild/permissions.test.mjs lies the app folder, and its
 * parent is the repository root, whose node_modules and scripts the test uses.
 */
const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const repoRoot = path.dirname(appDir);

const USED_ANDROID = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
];
const UNUSED_ANDROID = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.ACTIVITY_RECOGNITION',
];
const USED_IOS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSLocationWhenInUseUsageDescription',
];
const UNUSED_IOS = [
  'NSMicrophoneUsageDescription',
  'NSFaceIDUsageDescription',
  'NSLocationAlwaysUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSMotionUsageDescription',
];

/**
 * A tag may span several lines, because `[^>]*` also matches line breaks. A tag with RECORD_AUDIO
 * and `tools:node="remove"` gives that name with `removed: true`; the marker asks the manifest
 * merger to drop the permission.
 */
const permissionsIn = (manifest) =>
  [...manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"[^>]*>/g)].map((match) => ({
    name: match[1],
    removed: /tools:node="remove"/.test(match[0]),
  }));

/** The native libraries' own manifests, which Gradle merges into the app's. */
function libraryPermissions() {
  const nodeModules = path.join(repoRoot, 'node_modules');
  return fs.readdirSync(nodeModules).flatMap((name) => {
    const dirs = name.startsWith('@')
      ? fs.readdirSync(path.join(nodeModules, name)).map((inner) => path.join(name, inner))
      : [name];
    return dirs.flatMap((dir) => {
      // Many packages have no Android code, so an absent manifest yields an empty list. Just the
      // names are kept: a removal marker inside a library's manifest is not honoured here.
      const manifest = path.join(nodeModules, dir, 'android', 'src', 'main', 'AndroidManifest.xml');
      return fs.existsSync(manifest)
        ? permissionsIn(fs.readFileSync(manifest, 'utf8')).map(({ name: permission }) => permission)
        : [];
    });
  });
}

describe('the permissions of the phone builds', () => {
  let copy;
  let merged;
  let infoPlist;

  before(() => {
    copy = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-prebuild-'));
    const app = path.join(copy, 'app');
    fs.cpSync(appDir, app, {
      recursive: true,
      // Returning false for a folder skips all it holds. Leaving out `android` and `ios` means the
      // manifests read below come from this prebuild run and not from an earlier one.
      filter: (source) => !/[/\\](node_modules|dist|\.expo|android|ios)$/.test(source),
    });
    fs.cpSync(path.join(repoRoot, 'scripts'), path.join(copy, 'scripts'), { recursive: true });
    // The copy keeps the repository's layout, so module lookup climbing from `copy/app` finds this
    // link just as it finds the real node_modules.
    fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(copy, 'node_modules'));
    // A non-zero exit throws here, so a failed prebuild fails the hook before any permission is
    // compared.
    execFileSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: app,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
      stdio: 'pipe',
    });
    const own = permissionsIn(
      fs.readFileSync(
        path.join(app, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
        'utf8',
      ),
    );
    const removed = new Set(own.filter((entry) => entry.removed).map((entry) => entry.name));
    // Removals are applied after the app's and the libraries' names are joined: if a library asks
    // for RECORD_AUDIO and the app marks it removed, the merged set lacks it.
    merged = new Set(
      [
        ...own.filter((entry) => !entry.removed).map((entry) => entry.name),
        ...libraryPermissions(),
      ].filter((name) => !removed.has(name)),
    );
    const iosDir = path.join(app, 'ios');
    // The project folder is found by the Info.plist inside it, so the test does not depend on the
    // app's name; entries without one are passed over.
    const project = fs
      .readdirSync(iosDir)
      .find((name) => fs.existsSync(path.join(iosDir, name, 'Info.plist')));
    assert.ok(project, 'prebuild wrote an iOS project');
    infoPlist = fs.readFileSync(path.join(iosDir, project, 'Info.plist'), 'utf8');
  });

  after(() => {
    // `copy` stays undefined if making the folder failed. The recursive removal deletes the
    // node_modules link itself, not the folder it points to.
    if (copy) fs.rmSync(copy, { recursive: true, force: true });
  });

  it('asks Android for the location, the camera and the network, and for none of the rest', () => {
    for (const permission of USED_ANDROID) assert.ok(merged.has(permission), permission);
    for (const permission of UNUSED_ANDROID) assert.ok(!merged.has(permission), permission);
  });

  it('explains to iOS only the camera, the photos and the location while in use', () => {
    for (const key of USED_IOS) assert.match(infoPlist, new RegExp(`<key>${key}</key>`), key);
    for (const key of UNUSED_IOS)
      assert.doesNotMatch(infoPlist, new RegExp(`<key>${key}</key>`), key);
    assert.doesNotMatch(infoPlist, /<string>location<\/string>/, 'no background location mode');
  });
});
