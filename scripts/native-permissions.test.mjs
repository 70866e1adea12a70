// The permissions of the Android and iOS apps: exactly those the features use, each with the
// German purpose that the stores show or ask for.
//   node --test scripts/native-permissions.test.mjs
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parsePlist, read, root, xmlElements } from './native-files.mjs';

// Feature → what it needs. Printing (legal pages), the date picker, audio and the system
// browser need no permission on either platform; the e-mail composer needs none on iOS.
const ANDROID_PERMISSIONS = {
  'android.permission.INTERNET': 'backend',
  'android.permission.ACCESS_COARSE_LOCATION': 'location while in use',
  'android.permission.ACCESS_FINE_LOCATION': 'location while in use (90 m visits)',
  'android.permission.FOREGROUND_SERVICE': 'location in the background',
  'android.permission.FOREGROUND_SERVICE_LOCATION': 'location in the background (Android 14+)',
  'android.permission.POST_NOTIFICATIONS':
    'visit notifications, badge dot, ongoing tracking notification (Android 13+)',
};
// Asked for by the notification plugin for timed notifications after a reboot, which Lumora never uses.
const ANDROID_REMOVED = [
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
];
const IOS_PURPOSES = {
  NSLocationWhenInUseUsageDescription: 'location while in use',
  NSLocationAlwaysAndWhenInUseUsageDescription: 'location always (background)',
};
// Notifications and the icon badge are one runtime authorization on iOS, without an Info.plist text.
const IOS_BACKGROUND_MODES = ['location'];

const manifest = xmlElements(read('android', 'app', 'src', 'main', 'AndroidManifest.xml'));
const plist = parsePlist(read('ios', 'App', 'App', 'Info.plist'));

const GERMAN = /\b(und|der|die|das|sie|ihr\w*|wenn|zu|um|für|auch|nur|ob|mit|ein\w*)\b/gi;
const ENGLISH = /\b(the|your|you|we|our|app uses|location is)\b/i;

/** A purpose a reviewer accepts: a German sentence of some length that says what the app does. */
function assertGermanPurpose(text, what) {
  assert.ok(text, `${what}: purpose text missing`);
  assert.ok(text.length >= 40, `${what}: purpose text too short: "${text}"`);
  assert.ok(
    (text.match(GERMAN) ?? []).length >= 2,
    `${what}: purpose text is not German: "${text}"`,
  );
  assert.doesNotMatch(text, ENGLISH, `${what}: purpose text has English words`);
  assert.match(text, /[.!]$/, `${what}: purpose text is not a full sentence`);
}

const purposeOf = (element) =>
  element.comment?.startsWith('Zweck:') ? element.comment.slice('Zweck:'.length).trim() : null;

test('Android asks for exactly the permissions of the table, each with its German purpose', () => {
  const requested = manifest.filter(
    (e) => e.name === 'uses-permission' && e.attrs['tools:node'] !== 'remove',
  );
  assert.deepEqual(
    requested.map((e) => e.attrs['android:name']).sort(),
    Object.keys(ANDROID_PERMISSIONS).sort(),
  );
  for (const e of requested) assertGermanPurpose(purposeOf(e), e.attrs['android:name']);

  const removed = manifest.filter(
    (e) => e.name === 'uses-permission' && e.attrs['tools:node'] === 'remove',
  );
  assert.deepEqual(removed.map((e) => e.attrs['android:name']).sort(), [...ANDROID_REMOVED].sort());
});

test('no installed plugin brings a permission of its own into the Android app', () => {
  const pkg = JSON.parse(read('package.json'));
  const allowed = new Set([...Object.keys(ANDROID_PERMISSIONS), ...ANDROID_REMOVED]);
  const checked = [];
  for (const name of Object.keys(pkg.dependencies)) {
    const file = join(root, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    checked.push(name);
    for (const e of xmlElements(readFileSync(file, 'utf8'))) {
      if (e.name !== 'uses-permission') continue;
      assert.ok(
        allowed.has(e.attrs['android:name']),
        `${name} asks for ${e.attrs['android:name']}`,
      );
    }
  }
  assert.ok(
    checked.includes('@capacitor-community/background-geolocation'),
    'plugins not installed',
  );
});

test('Android tracks in the background through a private location foreground service', () => {
  const service = manifest.find(
    (e) =>
      e.name === 'service' && e.attrs['android:name'].endsWith('.BackgroundGeolocationService'),
  );
  assert.ok(service, 'location service not declared');
  assert.equal(service.attrs['android:foregroundServiceType'], 'location');
  assert.equal(service.attrs['android:exported'], 'false');
  // The ongoing notification's channel, icon and colour come from strings.xml.
  const strings = Object.fromEntries(
    [
      ...read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml').matchAll(
        /<string name="([^"]+)">([^<]*)<\/string>/g,
      ),
    ].map((m) => [m[1], m[2]]),
  );
  assert.equal(
    strings.capacitor_background_geolocation_notification_channel_name,
    'Übungen in der Umgebung',
  );
  assert.ok(
    strings.capacitor_background_geolocation_notification_icon,
    'notification icon not set',
  );
});

test('Android may look for a mail app, and says why', () => {
  const i = manifest.findIndex((e) => e.name === 'queries');
  assert.ok(i >= 0, '<queries> missing');
  const [intent, action, data] = manifest.slice(i + 1, i + 4);
  assert.equal(intent.name, 'intent');
  assertGermanPurpose(purposeOf(intent), 'mail query');
  assert.equal(action.attrs['android:name'], 'android.intent.action.SENDTO');
  assert.equal(data.attrs['android:scheme'], 'mailto');
});

test('iOS has exactly the purpose texts and background modes of the table, in German', () => {
  const purposes = Object.keys(plist).filter((k) => /^NS\w+UsageDescription$/.test(k));
  assert.deepEqual(purposes.sort(), Object.keys(IOS_PURPOSES).sort());
  for (const key of purposes) assertGermanPurpose(plist[key], key);
  assert.deepEqual(plist.UIBackgroundModes, IOS_BACKGROUND_MODES);
  // System dialogs inside the app (mail, print, date picker) follow the app's language.
  assert.equal(plist.CFBundleDevelopmentRegion, 'de');
});
