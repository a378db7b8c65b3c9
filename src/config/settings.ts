// The build settings: each one's rule and its development default. Pure, so that app.config.ts
// (run by Node at build and start) and the app itself check values by the same rules.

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

interface Rule {
  /** What a valid value looks like, for the error message. */
  expects: string;
  test: (value: string) => boolean;
  /** Development default; undefined where the default depends on the platform. */
  fallback?: string;
}

const ipv4Octet = '(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const ipv4 = new RegExp(`^${ipv4Octet}(\\.${ipv4Octet}){3}$`);
const hostLabel = '[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const hostName = new RegExp(`^${hostLabel}(\\.${hostLabel})*$`);

/** An IPv4 address or a host name: no scheme, port, path or user part. */
function isServerAddress(value: string): boolean {
  if (value.length > 253) return false;
  // All-numeric dotted text is only valid as a real IPv4 address.
  if (/^[\d.]+$/.test(value)) return ipv4.test(value);
  return hostName.test(value);
}

function isAdUnitId(value: string): boolean {
  return /^[A-Za-z0-9]{1,64}$/.test(value);
}

export const rules: Record<SettingName, Rule> = {
  EXPO_PUBLIC_SERVER_ADDRESS: {
    expects: 'an IPv4 address or host name, without scheme, port or path',
    test: isServerAddress,
  },
  EXPO_PUBLIC_ONESIGNAL_APP_ID: {
    expects: 'a 36-character lower-case UUID (8-4-4-4-12 hexadecimal digits)',
    test: (v) => /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(v),
    fallback: '00000000-0000-4000-8000-000000000000',
  },
  EXPO_PUBLIC_IRONSOURCE_APP_KEY: {
    expects: '9 lower-case hexadecimal characters',
    test: (v) => /^[0-9a-f]{9}$/.test(v),
    fallback: '000000dev',
  },
  EXPO_PUBLIC_SUPPORT_EMAIL: {
    // The address goes into a mailto link unchanged, so only characters a link path holds as-is.
    expects: 'a plain e-mail address such as support@example.com',
    test: (v) =>
      /^[A-Za-z0-9._+-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/.test(
        v,
      ),
    fallback: 'support@pelora.test',
  },
  EXPO_PUBLIC_WEB_PUSH_TOKEN: {
    // It is one path segment of the sign-in request, so it may hold no "/" or other delimiter.
    expects: 'a non-empty push token of letters, digits, "-", "_", ".", ":" or "~"',
    test: (v) => /^[A-Za-z0-9._:~-]+$/.test(v) && v !== '.' && v !== '..',
    fallback: 'web-development-token',
  },
  EXPO_PUBLIC_IRONSOURCE_BANNER_AD_UNIT_ID: {
    // The network's banner view needs the deployment's banner ad unit; without one it keeps
    // only the banner's place. A release native build stops at prebuild without it.
    expects: 'an ad unit ID of 1 to 64 letters and digits',
    test: isAdUnitId,
    fallback: '',
  },
  EXPO_PUBLIC_IRONSOURCE_INTERSTITIAL_AD_UNIT_ID: {
    // Interstitials are ad-unit objects on the network's current API; without a unit a
    // development build shows none. A release native build stops at prebuild without it.
    expects: 'an ad unit ID of 1 to 64 letters and digits',
    test: isAdUnitId,
    fallback: '',
  },
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: {
    // A reply that stalls must not hold a loader or the splash screen for good.
    expects: 'a whole number of milliseconds from 1000 to 600000',
    test: (v) => /^[1-9][0-9]{3,5}$/.test(v) && Number(v) <= 600_000,
    fallback: '20000',
  },
  EXPO_PUBLIC_DEV_LOG: {
    // Release builds write no development log unless a test build (preview) asks for it.
    expects: '"1" to keep the development log in a release build, or "0"',
    test: (v) => v === '0' || v === '1',
    fallback: '0',
  },
};

export class SettingError extends Error {
  constructor(name: SettingName, value: string) {
    super(`Setting ${name} is ${JSON.stringify(value)}; it must be ${rules[name].expects}.`);
    this.name = 'SettingError';
  }
}

/**
 * The value of a setting, or its default when it is unset or empty. A malformed value throws a
 * SettingError that names the setting and what it expects.
 */
export function readSetting(name: SettingName, raw: string | undefined): string | undefined {
  if (raw === undefined || raw === '') return rules[name].fallback;
  if (!rules[name].test(raw)) throw new SettingError(name, raw);
  return raw;
}
