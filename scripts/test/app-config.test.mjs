// The native app's permissions and URL schemes as Expo resolves them, plugins
// and all (`expo config --type introspect`): what a prebuild would write into
// the Android manifest and the iOS Info.plist.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Three steps up from this file: scripts/test, scripts, then the project folder, where
 * node_modules and the app config are looked up.
 */
const root = path.dirname(path.dirname(path.dirname(fileURLToPath(import.meta.url))));

/**
 * Runs the Expo CLI in a child process and blocks until it ends, so each call resolves the config
 * afresh under its own environment. A non-zero exit throws.
 */
function introspect(env = {}) {
  const cleanEnv = { ...process.env, ...env };
  // A client ID inherited from the shell would otherwise leak into calls that pass none, and the
  // test without an ID would see its scheme.
  if (!env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID) delete cleanEnv.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID;
  // Standard output is kept apart from stderr so that only JSON reaches the parser. Piped stderr
  // is also added to the message of the error thrown on failure.
  const out = execFileSync(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    { cwd: root, env: cleanEnv, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const config = JSON.parse(out);
  const results = config._internal.modResults;
  // Each parsed XML element keeps its attributes under `$`, such as `android:name` and
  // `tools:node`.
  const permissions = results.android.manifest.manifest['uses-permission'].map((entry) => entry.$);
  return {
    /** Permissions the merged manifest grants (a "remove" entry strips a library's). */
    android: permissions
      .filter((entry) => entry['tools:node'] !== 'remove')
      .map((entry) => entry['android:name']),
    removed: permissions
      .filter((entry) => entry['tools:node'] === 'remove')
      .map((entry) => entry['android:name']),
    plist: results.ios.infoPlist,
    schemes: results.ios.infoPlist.CFBundleURLTypes.flatMap((type) => type.CFBundleURLSchemes),
  };
}

test('the native app asks only for the permissions it uses', () => {
  const { android, removed, plist } = introspect();
  for (const unused of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'ACCESS_BACKGROUND_LOCATION']) {
    assert.ok(!android.includes(`android.permission.${unused}`), `Android asks for ${unused}`);
  }
  // The absence check above also passes when a permission isn't mentioned at all. These two need
  // the explicit remove entry, because a library's manifest could still bring them in at the
  // merge.
  assert.ok(removed.includes('android.permission.RECORD_AUDIO'));
  assert.ok(removed.includes('android.permission.SYSTEM_ALERT_WINDOW'));
  for (const used of ['INTERNET', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'])
    assert.ok(android.includes(`android.permission.${used}`), `Android lacks ${used}`);

  for (const unused of [
    'NSMicrophoneUsageDescription',
    'NSFaceIDUsageDescription',
    'NSLocationAlwaysUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSMotionUsageDescription',
  ])
    assert.equal(plist[unused], undefined, `iOS asks for ${unused}`);
  assert.equal(plist.UIBackgroundModes, undefined);
  // Plain HTTP only to the local network (a development backend), as on Android release builds.
  assert.equal(plist.NSAppTransportSecurity.NSAllowsArbitraryLoads, false);
  assert.equal(plist.NSAppTransportSecurity.NSAllowsLocalNetworking, true);
  // A missing key fails here too, since `assert.match` rejects anything but a string. Text that
  // doesn't name the app also fails.
  for (const used of [
    'NSLocationWhenInUseUsageDescription',
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
  ])
    assert.match(plist[used], /Orvanta/, `iOS lacks its own ${used}`);
});

test('the iOS Google sign-in URL scheme comes from the iOS client ID', () => {
  const without = introspect();
  assert.ok(!without.schemes.some((scheme) => scheme.startsWith('com.googleusercontent.apps.')));
  // The ID's dotted parts come back reversed: `1234-abcd.apps.googleusercontent.com` gives
  // `com.googleusercontent.apps.1234-abcd`.
  const withId = introspect({
    EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '1234-abcd.apps.googleusercontent.com',
  });
  assert.ok(withId.schemes.includes('com.googleusercontent.apps.1234-abcd'), withId.schemes.join());
  // The app's own scheme stays.
  assert.deepEqual(
    without.schemes.filter((scheme) => !withId.schemes.includes(scheme)),
    [],
  );
  // The pattern is matched against the child process error, which carries the CLI's stderr, so a
  // failure for another reason doesn't pass.
  assert.throws(
    () => introspect({ EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: 'not-a-client-id' }),
    /must end in \.apps\.googleusercontent\.com/,
  );
});
