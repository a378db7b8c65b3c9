/*
 * Runs both Firebase file checks against small fakes on disk, because the checks read real files.
 * `file` writes a fake into one shared temporary directory and returns only its name, so each
 * check must resolve that name against the root it is given. Each test writes its fake just before
 * checking it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import os from 'os';
import path from 'path';

import { checkGoogleServiceInfoPlist, checkGoogleServicesJson } from './withFirebaseFiles';

// Fake Firebase files: only the fields the checks read.
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'pelora-firebase-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function file(name: string, contents: string): string {
  writeFileSync(path.join(dir, name), contents);
  return name;
}

const json = (...packages: string[]) =>
  JSON.stringify({
    client: packages.map((p) => ({ client_info: { android_client_info: { package_name: p } } })),
  });
/**
 * API_KEY comes first, so taking the first string in the plist would yield FAKE instead of the
 * bundle ID.
 */
const plistFor = (bundleId: string) =>
  `<plist version="1.0"><dict><key>API_KEY</key><string>FAKE</string>` +
  `<key>BUNDLE_ID</key><string>${bundleId}</string></dict></plist>`;

describe('google-services.json', () => {
  test('passes when one of its Android apps is the package', () => {
    // The match is second, so looking only at the first client would fail here.
    const name = file('two-apps.json', json('com.other.app', 'com.pelora.app'));
    expect(() => checkGoogleServicesJson(dir, name, 'com.pelora.app')).not.toThrow();
  });

  test.each([
    [
      'for another package',
      json('com.other.app'),
      /has no Android app com\.pelora\.app \(ANDROID_PACKAGE\); it lists com\.other\.app/,
    ],
    ['without apps', '{}', /it lists none/],
    ['not JSON', '<plist/>', /\(GOOGLE_SERVICES_JSON\) is not JSON/],
  ])('fails %s, naming the file', (_case, contents, message) => {
    // The length keeps the names apart: '{}' becomes bad-2.json and '<plist/>' bad-8.json.
    const name = file(`bad-${contents.length}.json`, contents);
    const check = () => checkGoogleServicesJson(dir, name, 'com.pelora.app');
    expect(check).toThrow(message);
    // A string given to toThrow matches as a substring, so the message must contain the full path,
    // not just the name passed in.
    expect(check).toThrow(path.join(dir, name));
  });
});

describe('GoogleService-Info.plist', () => {
  test('passes when it is for the bundle identifier', () => {
    const name = file('ok.plist', plistFor('com.pelora.app'));
    expect(() => checkGoogleServiceInfoPlist(dir, name, 'com.pelora.app')).not.toThrow();
  });

  test.each([
    [
      'for another app',
      plistFor('com.other.app'),
      /is for com\.other\.app, but IOS_BUNDLE_ID is com\.pelora\.app/,
    ],
    ['without BUNDLE_ID', '<plist version="1.0"><dict/></plist>', /has no BUNDLE_ID/],
  ])('fails %s, naming the file', (_case, contents, message) => {
    const name = file(`bad-${contents.length}.plist`, contents);
    const check = () => checkGoogleServiceInfoPlist(dir, name, 'com.pelora.app');
    expect(check).toThrow(message);
    expect(check).toThrow(path.join(dir, name));
  });
});
