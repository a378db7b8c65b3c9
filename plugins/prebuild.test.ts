// Generates the native projects from the app's config in a scratch copy of the project, offline,
// and checks what the settings and the config plugins put into them. No Gradle or Xcode build
// runs here: these are the inputs that such a build would take.
import { spawn } from 'child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'fs';
import os from 'os';
import path from 'path';
import { inflateSync } from 'zlib';

import plist from '@expo/plist';
import { AndroidConfig, IOSConfig, XML } from 'expo/config-plugins';

import { mailtoLink } from '../src/records/mailto';

jest.setTimeout(180_000);

const repo = path.resolve(__dirname, '..');
const host = 'tracker.example.test';
const scratchDirs: string[] = [];

// Clearly fake Firebase files: the identifiers are zeros and the keys say what they are.
function fakeGoogleServicesJson(androidPackage: string): string {
  return JSON.stringify({
    project_info: {
      project_number: '000000000000',
      project_id: 'pelora-fake',
      storage_bucket: 'pelora-fake.invalid',
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000',
          android_client_info: { package_name: androidPackage },
        },
        api_key: [{ current_key: 'FAKE-KEY-FOR-TESTS' }],
      },
    ],
    configuration_version: '1',
  });
}

function fakeGoogleServiceInfoPlist(bundleId: string): string {
  return plist.build({
    API_KEY: 'FAKE-KEY-FOR-TESTS',
    GCM_SENDER_ID: '000000000000',
    PLIST_VERSION: '1',
    BUNDLE_ID: bundleId,
    PROJECT_ID: 'pelora-fake',
    GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
  });
}

interface Project {
  dir: string;
  env: Record<string, string>;
}

/** A scratch copy of the config inputs, with fake Firebase files beside them. */
function makeProject(settings: Record<string, string> = {}): Project {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'pelora-prebuild-'));
  scratchDirs.push(dir);
  for (const entry of ['app.config.ts', 'package.json', 'plugins', 'assets']) {
    cpSync(path.join(repo, entry), path.join(dir, entry), { recursive: true });
  }
  // The app's modules that app.config.ts reads.
  for (const file of [
    'src/config/settings.ts',
    'src/config/schema.ts',
    'src/config/defaults.ts',
    'src/config/developmentDefaults.ts',
    'src/ui/tokens.ts',
  ]) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    cpSync(path.join(repo, file), path.join(dir, file));
  }
  symlinkSync(path.join(repo, 'node_modules'), path.join(dir, 'node_modules'), 'dir');

  const androidPackage = settings.ANDROID_PACKAGE ?? 'com.pelora.app';
  const iosBundleId = settings.IOS_BUNDLE_ID ?? 'com.pelora.app';
  mkdirSync(path.join(dir, 'firebase'));
  writeFileSync(
    path.join(dir, 'firebase/google-services.json'),
    fakeGoogleServicesJson(androidPackage),
  );
  writeFileSync(
    path.join(dir, 'firebase/GoogleService-Info.plist'),
    fakeGoogleServiceInfoPlist(iosBundleId),
  );
  return {
    dir,
    env: {
      GOOGLE_SERVICES_JSON: './firebase/google-services.json',
      GOOGLE_SERVICE_INFO_PLIST: './firebase/GoogleService-Info.plist',
      EXPO_PUBLIC_SERVER_ADDRESS: host,
      ...settings,
    },
  };
}

interface Run {
  code: number | null;
  output: string;
}

// The settings of the machine running the tests must not leak into the generated projects.
const settingNames =
  /^(EXPO_PUBLIC_|GOOGLE_SERVICE|ANDROID_PACKAGE$|IOS_BUNDLE_ID$|ONESIGNAL_MODE$|APP_VARIANT$)/;

function expo(project: Project, args: string[]): Promise<Run> {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (settingNames.test(name)) delete env[name];
  Object.assign(env, { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' }, project.env);
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', ...args], {
      cwd: project.dir,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

async function prebuild(project: Project, args: string[] = ['--clean']): Promise<void> {
  const run = await expo(project, ['prebuild', '--no-install', ...args]);
  if (run.code !== 0) throw new Error(`expo prebuild failed:\n${run.output}`);
}

/** A prebuild of one platform that may fail, for the tests of what stops it. */
const prebuildFor = (project: Project, platform: string) =>
  expo(project, ['prebuild', '--no-install', '--clean', '--platform', platform]);

const read = (project: Project, file: string) => readFileSync(path.join(project.dir, file), 'utf8');

function readPlist(project: Project, file: string): Record<string, unknown> {
  return plist.parse(read(project, file)) as Record<string, unknown>;
}

async function readManifest(project: Project): Promise<AndroidConfig.Manifest.AndroidManifest> {
  return AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(project.dir, 'android/app/src/main/AndroidManifest.xml'),
  );
}

interface NetworkSecurityConfig {
  'network-security-config': {
    'base-config': { $: { cleartextTrafficPermitted: string } }[];
    'domain-config'?: {
      $: { cleartextTrafficPermitted: string };
      domain: { _: string; $: { includeSubdomains: string } }[];
    }[];
  };
}

async function readNetworkSecurityConfig(
  project: Project,
  sourceSet: string,
): Promise<NetworkSecurityConfig> {
  const file = `android/app/src/${sourceSet}/res/xml/network_security_config.xml`;
  return (await XML.parseXMLAsync(read(project, file))) as unknown as NetworkSecurityConfig;
}

/** The cleartext hosts of a network security config, and whether cleartext is on elsewhere. */
function cleartextPolicy(config: NetworkSecurityConfig) {
  const root = config['network-security-config'];
  return {
    elsewhere: root['base-config'].map((b) => b.$.cleartextTrafficPermitted),
    hosts: (root['domain-config'] ?? [])
      .filter((d) => d.$.cleartextTrafficPermitted === 'true')
      .flatMap((d) =>
        d.domain.map((domain) => `${domain._} subdomains=${domain.$.includeSubdomains}`),
      ),
  };
}

/** The schemes of the manifest's <queries> VIEW intents without a category, one entry each. */
function queriedViewSchemes(manifest: AndroidConfig.Manifest.AndroidManifest): string[] {
  return (manifest.manifest.queries ?? [])
    .flatMap((q) => q.intent ?? [])
    .filter((i) => !i.category?.length)
    .filter((i) => i.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'))
    .flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme'] ?? ''));
}

/** Every link the app asks canOpenURL about, by scheme, as the app itself makes it. */
const openedLinks: [scheme: string, link: string][] = [
  ['mailto', mailtoLink('support@pelora.test', 42n)],
];

function metaData(manifest: AndroidConfig.Manifest.AndroidManifest, name: string) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  return (application['meta-data'] ?? []).filter((m) => m.$['android:name'] === name);
}

/** RGBA pixels of an 8-bit RGBA, non-interlaced PNG. */
function decodeRgbaPng(png: Buffer): { width: number; height: number; pixels: Buffer } {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  if (png[24] !== 8 || png[25] !== 6 || png[28] !== 0) throw new Error('not 8-bit RGBA');
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT')
      idat.push(png.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x]!;
      const left = x >= 4 ? pixels[y * stride + x - 4]! : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x]! : 0;
      const upLeft = x >= 4 && y > 0 ? pixels[(y - 1) * stride + x - 4]! : 0;
      const paeth = () => {
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      };
      const predictor = [0, left, up, (left + up) >> 1, paeth()][filter]!;
      pixels[y * stride + x] = (value + predictor) & 0xff;
    }
  }
  return { width, height, pixels };
}

/** The family and PostScript names (name IDs 1 and 6) of a TrueType font, Windows records. */
function fontNames(font: Buffer): { family?: string; postScript?: string } {
  const tables = font.readUInt16BE(4);
  let name = -1;
  for (let i = 0; i < tables; i++) {
    if (font.toString('latin1', 12 + i * 16, 16 + i * 16) === 'name')
      name = font.readUInt32BE(20 + i * 16);
  }
  const count = font.readUInt16BE(name + 2);
  const strings = name + font.readUInt16BE(name + 4);
  const found: Record<number, string> = {};
  for (let i = 0; i < count; i++) {
    const record = name + 6 + i * 12;
    if (font.readUInt16BE(record) !== 3) continue;
    const id = font.readUInt16BE(record + 6);
    const start = strings + font.readUInt16BE(record + 10);
    const text = Buffer.from(font.subarray(start, start + font.readUInt16BE(record + 8)));
    found[id] ??= text.swap16().toString('utf16le');
  }
  return { family: found[1], postScript: found[6] };
}

afterAll(() => {
  for (const dir of scratchDirs) rmSync(dir, { recursive: true, force: true });
});

describe('native projects from the default settings', () => {
  let project: Project;

  beforeAll(async () => {
    project = makeProject();
    await prebuild(project);
  });

  test("the Android manifest asks for the app's permissions and drops unused template ones", async () => {
    const manifest = await readManifest(project);
    const permissions = (manifest.manifest['uses-permission'] ?? []).map((p) => ({
      name: p.$['android:name'],
      removed: (p.$ as Record<string, string>)['tools:node'] === 'remove',
    }));
    const granted = permissions.filter((p) => !p.removed).map((p) => p.name);
    expect(granted).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'com.google.android.gms.permission.AD_ID',
      ]),
    );
    expect(permissions.filter((p) => p.removed).map((p) => p.name)).toEqual(
      expect.arrayContaining([
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
  });

  test('the phones register no links: the launcher is the only intent, iOS has the template scheme', async () => {
    const manifest = await readManifest(project);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const filters = (application.activity ?? []).flatMap((a) => a['intent-filter'] ?? []);
    expect(
      filters.map((f) => ({
        actions: (f.action ?? []).map((a) => a.$['android:name']),
        data: f.data ?? [],
      })),
    ).toEqual([{ actions: ['android.intent.action.MAIN'], data: [] }]);
    const info = readPlist(project, 'ios/Pelora/Info.plist');
    const types = (info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
    // Expo's template names the bundle identifier as a scheme; the app adds none, and its
    // navigation container reads no links on the phones.
    expect(types.flatMap((t) => t.CFBundleURLSchemes ?? [])).toEqual(['com.pelora.app']);
  });

  test('the Android application is labelled Pelora and speaks HTTP only to the server', async () => {
    const manifest = await readManifest(project);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const attributes = application.$ as Record<string, string | undefined>;
    expect(attributes['android:label']).toBe('@string/app_name');
    expect(read(project, 'android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Pelora</string>',
    );
    expect(attributes['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(attributes['android:usesCleartextTraffic']).toBeUndefined();
    expect(read(project, 'android/app/src/main/AndroidManifest.xml')).not.toMatch(
      /usesCleartextTraffic="true"/,
    );

    expect(cleartextPolicy(await readNetworkSecurityConfig(project, 'main'))).toEqual({
      elsewhere: ['false'],
      hosts: [`${host} subdomains=false`],
    });
    // Debug variants fetch their JavaScript from the development server, wherever it runs.
    for (const sourceSet of ['debug', 'debugOptimized']) {
      expect(cleartextPolicy(await readNetworkSecurityConfig(project, sourceSet))).toEqual({
        elsewhere: ['true'],
        hosts: [],
      });
    }
  });

  test('Firebase notifications use the app channel and icon without a manifest merge conflict', async () => {
    const manifest = await readManifest(project);
    const channel = metaData(
      manifest,
      'com.google.firebase.messaging.default_notification_channel_id',
    );
    expect(channel.map((m) => m.$)).toEqual([
      expect.objectContaining({ 'android:value': 'default', 'tools:replace': 'android:value' }),
    ]);
    const color = metaData(manifest, 'com.google.firebase.messaging.default_notification_color');
    expect(color.map((m) => m.$)).toEqual([
      expect.objectContaining({ 'tools:replace': 'android:resource' }),
    ]);
    for (const name of [
      'com.google.firebase.messaging.default_notification_icon',
      'expo.modules.notifications.default_notification_icon',
    ]) {
      expect(metaData(manifest, name).map((m) => m.$['android:resource'])).toEqual([
        '@drawable/notification_icon',
      ]);
    }
    const res = path.join(project.dir, 'android/app/src/main/res');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(existsSync(path.join(res, `drawable-${density}/notification_icon.png`))).toBe(true);
    }
  });

  test('the notification icon is white on transparent, as Android draws it', () => {
    const { pixels } = decodeRgbaPng(readFileSync(path.join(repo, 'assets/notification-icon.png')));
    const counts = { opaque: 0, clear: 0, coloured: 0 };
    for (let i = 0; i < pixels.length; i += 4) {
      if (pixels[i + 3] === 0) counts.clear++;
      else if (pixels[i] === 255 && pixels[i + 1] === 255 && pixels[i + 2] === 255) counts.opaque++;
      else counts.coloured++;
    }
    expect(counts).toEqual({ opaque: expect.any(Number), clear: expect.any(Number), coloured: 0 });
    expect(Math.min(counts.opaque, counts.clear)).toBeGreaterThan(0);
  });

  test('Gradle applies the Google services plugin and resolves the ad network', () => {
    const rootGradle = read(project, 'android/build.gradle');
    const appGradle = read(project, 'android/app/build.gradle');
    expect(rootGradle).toMatch(/classpath ['"]com\.google\.gms:google-services:[\d.]+['"]/);
    // The LevelPlay SDK and the Play services libraries come from these repositories.
    const allprojects = /allprojects\s*\{\s*repositories\s*\{([^}]*)\}/.exec(rootGradle)?.[1];
    expect(allprojects).toMatch(/mavenCentral\(\)/);
    expect(allprojects).toMatch(/google\(\)/);
    expect(
      appGradle.match(/apply plugin: ['"]com\.google\.gms\.google-services['"]/g),
    ).toHaveLength(1);
    for (const library of [
      'play-services-appset:16.0.2',
      'play-services-ads-identifier:18.0.1',
      'play-services-basement:18.3.0',
    ]) {
      expect(appGradle).toContain(`implementation 'com.google.android.gms:${library}'`);
    }
    expect(appGradle).toMatch(/applicationId ['"]com\.pelora\.app['"]/);
    expect(read(project, 'android/app/google-services.json')).toBe(
      read(project, 'firebase/google-services.json'),
    );
  });

  test('Info.plist allows HTTP to the server alone and carries the texts and fonts', () => {
    const info = readPlist(project, 'ios/Pelora/Info.plist');
    expect(info.CFBundleDisplayName).toBe('Pelora');
    expect(info.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
      NSExceptionDomains: {
        [host]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
      },
    });
    expect(info.NSUserTrackingUsageDescription).toEqual(
      expect.stringMatching(/advertising identifier/),
    );
    expect(info.SKAdNetworkItems).toEqual([{ SKAdNetworkIdentifier: 'su67r6k2v3.skadnetwork' }]);
    expect(info.UIAppFonts).toEqual(['BalooDa.ttf', 'Tauri.ttf']);
    expect(info.CFBundleLocalizations).toEqual(['en', 'es', 'it', 'tr']);
    expect(info.UIBackgroundModes).toContain('remote-notification');
    expect(info.UIUserInterfaceStyle).toBe('Light');
  });

  test.each(openedLinks)(
    'the %s links the app opens are declared for canOpenURL on Android 11+ and iOS',
    async (scheme, link) => {
      expect(link.startsWith(`${scheme}:`)).toBe(true);
      // Package visibility: without the VIEW intent, canOpenURL is false on Android 11 and later.
      expect(queriedViewSchemes(await readManifest(project))).toContain(scheme);
      const info = readPlist(project, 'ios/Pelora/Info.plist');
      expect(info.LSApplicationQueriesSchemes).toContain(scheme);
    },
  );

  test('the projects declare exactly the schemes the app opens, nothing wider', async () => {
    const schemes = openedLinks.map(([scheme]) => scheme);
    expect(queriedViewSchemes(await readManifest(project))).toEqual(schemes);
    expect(readPlist(project, 'ios/Pelora/Info.plist').LSApplicationQueriesSchemes).toEqual(
      schemes,
    );
  });

  test('the fonts are embedded under the family names the styles use', () => {
    const androidFonts = path.join(project.dir, 'android/app/src/main/assets/fonts');
    expect(readdirSync(androidFonts).sort()).toEqual(['BalooDa.ttf', 'Tauri.ttf']);
    const pbxproj = read(project, 'ios/Pelora.xcodeproj/project.pbxproj');
    for (const font of ['BalooDa.ttf', 'Tauri.ttf']) {
      expect(pbxproj).toContain(`/* ${font} in Resources */`);
    }
  });

  test.each([
    // iOS looks a family up by the font's own name, Android by the file name.
    ['BalooDa.ttf', 'Baloo Da 2', 'BalooDa2-Regular'],
    ['Tauri.ttf', 'Tauri', 'TauriRegular'],
  ])('%s is the font family %s (PostScript name %s)', (file, family, postScript) => {
    const font = readFileSync(path.join(repo, 'assets/fonts', file));
    expect(fontNames(font)).toEqual({ family, postScript });
  });

  test('iOS starts Firebase, links pods dynamically and has the OneSignal extension', () => {
    expect(read(project, 'ios/Pelora/AppDelegate.swift')).toMatch(/FirebaseApp\.configure\(\)/);
    expect(read(project, 'ios/Pelora/GoogleService-Info.plist')).toBe(
      read(project, 'firebase/GoogleService-Info.plist'),
    );
    const podfile = read(project, 'ios/Podfile');
    expect(podfile).toMatch(/^target 'OneSignalNotificationServiceExtension' do$/m);
    expect(JSON.parse(read(project, 'ios/Podfile.properties.json'))).toMatchObject({
      'ios.useFrameworks': 'dynamic',
      'ios.deploymentTarget': '16.4',
    });
    expect(readPlist(project, 'ios/Pelora/Pelora.entitlements')).toEqual({
      'aps-environment': 'development',
      'com.apple.security.application-groups': ['group.com.pelora.app.onesignal'],
    });

    const xcode = IOSConfig.XcodeUtils.getPbxproj(project.dir);
    // The Xcode project keeps the target's name quoted.
    expect(xcode.pbxTargetByName('"OneSignalNotificationServiceExtension"')).toBeTruthy();
    const extensionTargets = Object.values(xcode.pbxXCBuildConfigurationSection())
      .filter((c): c is { buildSettings: Record<string, string> } => typeof c === 'object')
      .filter((c) => c.buildSettings.PRODUCT_NAME === '"OneSignalNotificationServiceExtension"')
      .map((c) => c.buildSettings.IPHONEOS_DEPLOYMENT_TARGET);
    expect(extensionTargets).toEqual(['16.4', '16.4']);
    expect(xcode.hasFile('Pelora/GoogleService-Info.plist')).toBeTruthy();
  });

  test('both launch screens show the app logo on the page background', () => {
    const logo = readFileSync(path.join(repo, 'assets/app-drawable.png'));
    const res = 'android/app/src/main/res';
    expect(
      readFileSync(path.join(project.dir, res, 'drawable-xxxhdpi/splashscreen_logo.png')),
    ).toEqual(logo);
    expect(existsSync(path.join(project.dir, res, 'drawable-mdpi/splashscreen_logo.png'))).toBe(
      false,
    );
    expect(read(project, `${res}/values/styles.xml`)).toMatch(
      /<item name="android:windowBackground">@drawable\/splashscreen<\/item>/,
    );
    expect(read(project, `${res}/values/colors.xml`)).toContain(
      '<color name="splashscreen_background">#B3F4FD</color>',
    );

    const imageSet = 'ios/Pelora/Images.xcassets/SplashScreenLogo.imageset';
    expect(readFileSync(path.join(project.dir, imageSet, 'splashscreen-logo.png'))).toEqual(logo);
    const storyboard = read(project, 'ios/Pelora/SplashScreen.storyboard');
    expect(storyboard).toMatch(
      /<imageView [^>]*image="SplashScreenLogo"[^>]*id="EXPO-SplashScreen"/,
    );
    expect(storyboard).toContain('red="0.70196" green="0.95686" blue="0.99216"');
  });

  test('a second prebuild over the generated projects adds nothing twice', async () => {
    await prebuild(project, []);
    const appGradle = read(project, 'android/app/build.gradle');
    expect(appGradle.match(/play-services-ads-identifier/g)).toHaveLength(1);
    const manifest = await readManifest(project);
    expect(
      metaData(manifest, 'com.google.firebase.messaging.default_notification_channel_id').map(
        (m) => (m.$ as Record<string, string>)['tools:replace'],
      ),
    ).toEqual(['android:value']);
    expect(queriedViewSchemes(manifest)).toEqual(['mailto']);
    const info = readPlist(project, 'ios/Pelora/Info.plist');
    expect(info.LSApplicationQueriesSchemes).toEqual(['mailto']);
    expect(info.SKAdNetworkItems).toHaveLength(1);
    expect(info.UIAppFonts).toEqual(['BalooDa.ttf', 'Tauri.ttf']);
  });
});

/** The deployment settings that a release build must have, with values of the deployment. */
const releaseValues = {
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '12345678-9abc-4def-8123-456789abcdef',
  EXPO_PUBLIC_IRONSOURCE_APP_KEY: '1a2b3c4d5',
  EXPO_PUBLIC_SUPPORT_EMAIL: 'help@tracker.example.com',
  EXPO_PUBLIC_IRONSOURCE_BANNER_AD_UNIT_ID: 'bnr0unit1',
  EXPO_PUBLIC_IRONSOURCE_INTERSTITIAL_AD_UNIT_ID: 'int0unit1',
};

/** The cleartext rules that both platforms give the server at `address`. */
async function serverRules(project: Project, address: string) {
  expect(cleartextPolicy(await readNetworkSecurityConfig(project, 'main'))).toEqual({
    elsewhere: ['false'],
    hosts: [`${address} subdomains=false`],
  });
  // An address is an exception key from iOS 17 on; subdomains mean nothing for it.
  expect(readPlist(project, 'ios/Pelora/Info.plist').NSAppTransportSecurity).toEqual({
    NSAllowsArbitraryLoads: false,
    NSAllowsLocalNetworking: true,
    NSExceptionDomains: { [address]: { NSExceptionAllowsInsecureHTTPLoads: true } },
  });
}

describe('native projects from release settings', () => {
  const settings = {
    ANDROID_PACKAGE: 'com.example.pelora',
    IOS_BUNDLE_ID: 'com.example.pelora-ios',
    ONESIGNAL_MODE: 'production',
    EXPO_PUBLIC_SERVER_ADDRESS: '192.168.1.20',
    APP_VARIANT: 'release',
    ...releaseValues,
  };
  let project: Project;

  beforeAll(async () => {
    project = makeProject(settings);
    await prebuild(project);
  });

  test('the identifiers and the APNs environment follow the settings', () => {
    expect(read(project, 'android/app/build.gradle')).toMatch(
      /applicationId ['"]com\.example\.pelora['"]/,
    );
    const pbxproj = read(project, 'ios/Pelora.xcodeproj/project.pbxproj');
    expect(pbxproj).toMatch(/PRODUCT_BUNDLE_IDENTIFIER = "?com\.example\.pelora-ios"?;/);
    expect(readPlist(project, 'ios/Pelora/Pelora.entitlements')['aps-environment']).toBe(
      'production',
    );
  });

  test('a server at a local IPv4 address has its cleartext exception on both platforms', async () => {
    await serverRules(project, '192.168.1.20');
  });
});

describe('native projects for a server at a public IPv4 address', () => {
  test('both platforms give that address alone its cleartext exception', async () => {
    const project = makeProject({ EXPO_PUBLIC_SERVER_ADDRESS: '203.0.113.5' });
    await prebuild(project);
    await serverRules(project, '203.0.113.5');
  });
});

describe('the Firebase files', () => {
  test.each([
    ['GOOGLE_SERVICES_JSON', 'google-services.json', 'android'],
    ['GOOGLE_SERVICE_INFO_PLIST', 'GoogleService-Info.plist', 'ios'],
  ])('a prebuild without %s fails naming %s', async (setting, file, platform) => {
    const project = makeProject();
    rmSync(path.join(project.dir, 'firebase', file));
    const run = await prebuildFor(project, platform);
    expect(run.code).not.toBe(0);
    expect(run.output).toContain(
      `The Firebase file ${path.join(project.dir, 'firebase', file)} does not exist`,
    );
    expect(run.output).toContain(`set ${setting} to its path`);
  });

  test('the config evaluates without them, as `expo config` and the web export need', async () => {
    const project = makeProject();
    rmSync(path.join(project.dir, 'firebase'), { recursive: true });
    const run = await expo(project, ['config', '--json', '--type', 'public']);
    expect(run.code).toBe(0);
    const config = JSON.parse(run.output.slice(run.output.indexOf('{')));
    expect(config).toMatchObject({ name: 'Pelora', android: { package: 'com.pelora.app' } });
    expect(config.android.googleServicesFile).toBeUndefined();
    expect(config.ios.googleServicesFile).toBeUndefined();
  });
});
