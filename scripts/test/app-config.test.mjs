// The native app's permissions and URL schemes as Expo resolves them, plugins
// and all (`expo config --type introspect`): what a prebuild would write into
// the Android manifest and the iOS Info.plist.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Three levels up: from scripts/test/app-config.test.mjs to scripts/test, then scripts, then the
 * project root.
 */
const root = path.dirname(path.dirname(path.dirname(fileURLToPath(import.meta.url))));

/**
 * Settings the tests control themselves. introspect drops each one inherited from the shell unless
 * the test passes it, so a developer's exported APP_VARIANT, say, can't change a result. A new
 * setting whose absence a test relies on belongs here too.
 */
const BUILD_SETTINGS = [
  'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID',
  'APP_VARIANT',
  'APP_BUILD_NUMBER',
  'EAS_PROJECT_ID',
  'GOOGLE_MAPS_NATIVE_API_KEY',
];

/**
 * Runs the Expo CLI in a child process for each call, so every call evaluates the config afresh
 * with its own environment. The call blocks until the CLI ends, and throws when it exits with an
 * error.
 */
function introspect(env = {}) {
  const cleanEnv = { ...process.env, ...env };
  // Looks at the test's env, not the merged one: an inherited value is deleted, and so is one
  // passed as an empty string.
  for (const name of BUILD_SETTINGS) if (!env[name]) delete cleanEnv[name];
  // With stderr piped, execFileSync adds the CLI's error output to the message of the error it
  // throws. The assert.throws patterns below match against that text.
  const out = execFileSync(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    { cwd: root, env: cleanEnv, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const config = JSON.parse(out);
  // What the config plugins produced for each native file, as opposed to the plain Expo config
  // around it.
  const results = config._internal.modResults;
  // The manifest is parsed XML, in which an element's attributes sit under `$`.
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
    strings: results.android.strings.resources.string,
    config,
    schemes: results.ios.infoPlist.CFBundleURLTypes.flatMap((type) => type.CFBundleURLSchemes),
  };
}

test('the native app asks only for the permissions it uses', () => {
  const { android, removed, plist } = introspect();
  for (const unused of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'ACCESS_BACKGROUND_LOCATION']) {
    assert.ok(!android.includes(`android.permission.${unused}`), `Android asks for ${unused}`);
  }
  // Absence from the granted list isn't enough for these two: the explicit remove entry is what
  // strips them when a library's manifest is merged in.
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
  // assert.match also fails when the key is missing, so this checks both that the text exists and
  // that it names the app.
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
  const withId = introspect({
    EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '1234-abcd.apps.googleusercontent.com',
  });
  // The scheme is the client ID with its domain part reversed and put first:
  // 1234-abcd.apps.googleusercontent.com becomes com.googleusercontent.apps.1234-abcd.
  assert.ok(withId.schemes.includes('com.googleusercontent.apps.1234-abcd'), withId.schemes.join());
  // The app's own scheme stays.
  assert.deepEqual(
    without.schemes.filter((scheme) => !withId.schemes.includes(scheme)),
    [],
  );
  assert.throws(
    () => introspect({ EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: 'not-a-client-id' }),
    /must end in \.apps\.googleusercontent\.com/,
  );
});

test("a store build ships Orvanta's own texts and the store's declarations", () => {
  // No APP_VARIANT is passed, so this is the default configuration.
  const development = introspect();
  // expo-dev-client's launcher text never reaches a release; development builds say why in our words.
  assert.match(development.plist.NSLocalNetworkUsageDescription, /^Orvanta /);
  for (const variant of ['preview', 'production']) {
    const { plist } = introspect({ APP_VARIANT: variant });
    assert.equal(plist.NSLocalNetworkUsageDescription, undefined, variant);
    assert.equal(plist.NSBonjourServices, undefined, variant);
  }
  // An unknown variant has to stop the config rather than fall back to a default.
  assert.throws(() => introspect({ APP_VARIANT: 'staging' }), /APP_VARIANT must be one of/);

  const { plist, strings, config } = introspect({ APP_VARIANT: 'production' });
  assert.equal(plist.ITSAppUsesNonExemptEncryption, false);
  // Light only, on both systems (expo-system-ui carries it to Android).
  assert.equal(plist.UIUserInterfaceStyle, 'Light');
  // A string resource keeps its name under `$` and its text under `_`. If the entry is missing,
  // `?.` yields undefined and the comparison fails.
  assert.equal(
    strings.find((entry) => entry.$.name === 'expo_system_ui_user_interface_style')?._,
    'light',
  );
  const privacy = config.ios.privacyManifests;
  assert.equal(privacy.NSPrivacyTracking, false);
  assert.ok(
    privacy.NSPrivacyAccessedAPITypes.some(
      (entry) => entry.NSPrivacyAccessedAPIType === 'NSPrivacyAccessedAPICategoryUserDefaults',
    ),
  );
});

test("build numbers, the push project and the maps key come from the build's settings", () => {
  const plain = introspect();
  assert.equal(plain.config.extra.googleMapsOnIos, false);
  assert.equal(plain.plist.GMSApiKey, undefined);
  assert.equal(plain.config.extra.eas, undefined);

  const given = introspect({
    APP_BUILD_NUMBER: '42',
    EAS_PROJECT_ID: '0f2b6a9e-1111-4222-8333-944445555666',
    GOOGLE_MAPS_NATIVE_API_KEY: 'test-maps-key',
  });
  // The strict assert compares types too: from the same '42', Android needs a number and iOS a
  // string.
  assert.equal(given.config.android.versionCode, 42);
  assert.equal(given.plist.CFBundleVersion, '42');
  assert.equal(given.config.extra.eas.projectId, '0f2b6a9e-1111-4222-8333-944445555666');
  assert.equal(given.config.extra.googleMapsOnIos, true);
  assert.throws(() => introspect({ APP_BUILD_NUMBER: '1.2' }), /APP_BUILD_NUMBER must be/);
});
