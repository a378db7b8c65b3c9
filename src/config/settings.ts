// The public build settings (EXPO_PUBLIC_*): each one's rule and its development default, checked
// by app.config.ts whenever Expo builds or starts. The app reads the checked values in env.ts.
import { publicDefaults } from './defaults';
import { developmentDefaults } from './developmentDefaults';
import { hostName, readSetting as readRule, rule, z } from './schema';
import type { SettingRule } from './schema';

export type SettingName =
  | 'EXPO_PUBLIC_SERVER_ADDRESS'
  | 'EXPO_PUBLIC_ONESIGNAL_APP_ID'
  | 'EXPO_PUBLIC_IRONSOURCE_APP_KEY'
  | 'EXPO_PUBLIC_SUPPORT_EMAIL'
  | 'EXPO_PUBLIC_WEB_PUSH_TOKEN'
  | 'EXPO_PUBLIC_DEV_LOG'
  | 'EXPO_PUBLIC_IRONSOURCE_BANNER_AD_UNIT_ID'
  | 'EXPO_PUBLIC_IRONSOURCE_INTERSTITIAL_AD_UNIT_ID'
  | 'EXPO_PUBLIC_REQUEST_TIMEOUT_MS';

const text = (pattern: RegExp) => z.string().regex(pattern);

export const rules: Record<SettingName, SettingRule<string | undefined>> = {
  // Undefined by default: a web build then talks to the host of its page.
  EXPO_PUBLIC_SERVER_ADDRESS: rule(
    'an IPv4 address or host name, without scheme, port or path',
    z.union([z.ipv4(), hostName]),
    undefined,
  ),
  EXPO_PUBLIC_ONESIGNAL_APP_ID: rule(
    'a 36-character lower-case UUID (8-4-4-4-12 hexadecimal digits)',
    text(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/),
    developmentDefaults.EXPO_PUBLIC_ONESIGNAL_APP_ID,
  ),
  EXPO_PUBLIC_IRONSOURCE_APP_KEY: rule(
    '9 lower-case hexadecimal characters',
    text(/^[0-9a-f]{9}$/),
    developmentDefaults.EXPO_PUBLIC_IRONSOURCE_APP_KEY,
  ),
  // The address goes into a mailto link unchanged, so only characters a link path holds as-is.
  EXPO_PUBLIC_SUPPORT_EMAIL: rule(
    'a plain e-mail address such as support@example.com',
    text(
      /^[A-Za-z0-9._+-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/,
    ),
    developmentDefaults.EXPO_PUBLIC_SUPPORT_EMAIL,
  ),
  // It is one path segment of the sign-in request, so it may hold no "/" or other delimiter.
  EXPO_PUBLIC_WEB_PUSH_TOKEN: rule(
    'a non-empty push token of letters, digits, "-", "_", ".", ":" or "~"',
    text(/^[A-Za-z0-9._:~-]+$/).refine((v) => v !== '.' && v !== '..'),
    developmentDefaults.EXPO_PUBLIC_WEB_PUSH_TOKEN,
  ),
  // The network's banner view needs the deployment's banner ad unit; without one it keeps only
  // the banner's place. A release build stops without it.
  EXPO_PUBLIC_IRONSOURCE_BANNER_AD_UNIT_ID: rule(
    'an ad unit ID of 1 to 64 letters and digits',
    text(/^[A-Za-z0-9]{1,64}$/),
    publicDefaults.EXPO_PUBLIC_IRONSOURCE_BANNER_AD_UNIT_ID,
  ),
  // Interstitials are ad-unit objects on the network's current API; without a unit a development
  // build shows none. A release build stops without it.
  EXPO_PUBLIC_IRONSOURCE_INTERSTITIAL_AD_UNIT_ID: rule(
    'an ad unit ID of 1 to 64 letters and digits',
    text(/^[A-Za-z0-9]{1,64}$/),
    publicDefaults.EXPO_PUBLIC_IRONSOURCE_INTERSTITIAL_AD_UNIT_ID,
  ),
  // A reply that stalls must not hold a loader or the splash screen for good.
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: rule(
    'a whole number of milliseconds from 1000 to 600000',
    text(/^[1-9][0-9]{3,5}$/).refine((v) => Number(v) <= 600_000),
    publicDefaults.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  ),
  // Release builds write no development log unless a test build asks for it: "1" (the preview
  // profile) masks every identifier, "full" keeps whole lines for a test build on this machine.
  EXPO_PUBLIC_DEV_LOG: rule(
    '"0" (no development log in a release build), "1" (the log without identifiers) or "full" ' +
      '(whole lines, for a test build that stays on this machine)',
    z.enum(['0', '1', 'full']),
    publicDefaults.EXPO_PUBLIC_DEV_LOG,
  ),
};

/**
 * The value of a setting, or its default when it is unset or empty. A malformed value throws a
 * SettingError that names the setting and what it expects.
 */
export function readSetting(name: SettingName, raw: string | undefined): string | undefined {
  return readRule(name, rules[name], raw);
}

/**
 * The settings that a release build (APP_VARIANT=release) must set to the deployment's values:
 * with a development value the phone would call itself, sign in to no push app, serve no ads or
 * send support mail nowhere. The web push token is the web build's alone.
 */
export const releaseSettings = [
  'EXPO_PUBLIC_SERVER_ADDRESS',
  'EXPO_PUBLIC_ONESIGNAL_APP_ID',
  'EXPO_PUBLIC_IRONSOURCE_APP_KEY',
  'EXPO_PUBLIC_SUPPORT_EMAIL',
  'EXPO_PUBLIC_IRONSOURCE_BANNER_AD_UNIT_ID',
  'EXPO_PUBLIC_IRONSOURCE_INTERSTITIAL_AD_UNIT_ID',
] as const satisfies readonly SettingName[];

const developmentValues: Partial<Record<SettingName, string>> = developmentDefaults;

/** What makes `value` of `name` unfit for a release build, or undefined when it is fit. */
function releaseProblem(name: SettingName, value: string | undefined): string | undefined {
  if (!value) return `${name} is not set`;
  if (value === developmentValues[name]) {
    return `${name} is ${JSON.stringify(value)}, its development value`;
  }
  // The development server's address on a phone is the phone itself.
  if (name === 'EXPO_PUBLIC_SERVER_ADDRESS' && /^(127(\.\d{1,3}){3}|localhost)$/i.test(value)) {
    return `${name} is ${JSON.stringify(value)}, the phone's own loopback address`;
  }
  return undefined;
}

/**
 * One message that names every release setting of `env` that is unset or has a development
 * value, or undefined when all are the deployment's own.
 */
export function releaseSettingsProblem(
  env: Record<string, string | undefined>,
): string | undefined {
  const problems = releaseSettings
    .map((name) => releaseProblem(name, env[name]))
    .filter((problem) => problem !== undefined);
  // Whole lines carry the device identifier and the user's ID: never on a tester's phone.
  if (env.EXPO_PUBLIC_DEV_LOG === 'full') {
    problems.push('EXPO_PUBLIC_DEV_LOG is "full", whose lines carry identifiers ("1" masks them)');
  }
  if (problems.length === 0) return undefined;
  return [
    "A release build (APP_VARIANT=release) needs the deployment's value of every one of these " +
      'settings; development values serve development builds and the web build only:',
    ...problems.map((problem) => `  ${problem};`),
    'See docs/native-builds.md, "Settings of a native build" (the ad unit IDs are on the ' +
      "LevelPlay dashboard's Ad units page).",
  ].join('\n');
}
