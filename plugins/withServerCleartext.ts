// The app speaks plain HTTP to its own server (the protocol fixes it), and only to that server:
// every other connection of the app and of its SDKs must use TLS.
import { mkdir, writeFile } from 'fs/promises';
import path from 'path';

import {
  AndroidConfig,
  WarningAggregator,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

export const NETWORK_SECURITY_CONFIG = '@xml/network_security_config';

const ipv4 = /^\d{1,3}(\.\d{1,3}){3}$/;

export function isIpAddress(host: string): boolean {
  return ipv4.test(host);
}

/** Loopback, private, link-local and shared (CGNAT) IPv4 ranges: what "local network" covers. */
export function isLocalIpAddress(host: string): boolean {
  if (!isIpAddress(host)) return false;
  const [a, b] = host.split('.').map(Number) as [number, number];
  return (
    a === 127 ||
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254) ||
    (a === 100 && b >= 64 && b <= 127)
  );
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Release network security config: cleartext for `host` alone, TLS everywhere else. */
export function networkSecurityConfigXml(host: string): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    "<!-- Plain HTTP to the app's server only (EXPO_PUBLIC_SERVER_ADDRESS); all else uses TLS. -->",
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/**
 * Debug variants load their JavaScript from the development server over plain HTTP at an address
 * known only at run time. A network security config overrides usesCleartextTraffic, so the debug
 * source sets carry this one in place of the release file.
 */
export function debugNetworkSecurityConfigXml(): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Debug builds only: the development server (Metro) is reached over plain HTTP. -->',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="true" />',
    '</network-security-config>',
    '',
  ].join('\n');
}

export type AtsDictionary = {
  NSAllowsArbitraryLoads: false;
  NSAllowsLocalNetworking: true;
  NSExceptionDomains?: Record<
    string,
    { NSExceptionAllowsInsecureHTTPLoads: true; NSIncludesSubdomains: false }
  >;
};

/**
 * App Transport Security for the server: an exception domain for a host name. ATS exceptions are
 * keyed by domain name and take no IP literals; an IP address is reached through local
 * networking, which covers loopback and the private ranges. Local networking stays on in every
 * case, as in Expo's template, because development builds reach their development server that way.
 */
export function atsDictionary(host: string): AtsDictionary {
  const ats: AtsDictionary = { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true };
  if (!isIpAddress(host)) {
    ats.NSExceptionDomains = {
      [host]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
    };
  }
  return ats;
}

/** Android build types whose source sets get the permissive debug config. */
const debugSourceSets = ['debug', 'debugOptimized'];

export const withServerCleartext: ConfigPlugin<{ host: string }> = (config, { host }) => {
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      const src = path.join(c.modRequest.platformProjectRoot, 'app', 'src');
      const write = async (sourceSet: string, xml: string) => {
        const dir = path.join(src, sourceSet, 'res', 'xml');
        await mkdir(dir, { recursive: true });
        await writeFile(path.join(dir, 'network_security_config.xml'), xml);
      };
      await write('main', networkSecurityConfigXml(host));
      for (const sourceSet of debugSourceSets)
        await write(sourceSet, debugNetworkSecurityConfigXml());
      return c;
    },
  ]);

  config = withAndroidManifest(config, (c) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    const attributes = application.$ as Record<string, string | undefined>;
    attributes['android:networkSecurityConfig'] = NETWORK_SECURITY_CONFIG;
    // Ignored beside a network security config, and misleading to a reader of the manifest.
    delete attributes['android:usesCleartextTraffic'];
    return c;
  });

  return withInfoPlist(config, (c) => {
    if (isIpAddress(host) && !isLocalIpAddress(host)) {
      WarningAggregator.addWarningIOS(
        'EXPO_PUBLIC_SERVER_ADDRESS',
        `${host} is a public IP address: App Transport Security takes no exception for IP ` +
          'addresses and local networking covers only local ones. Give the server a host name.',
      );
    }
    c.modResults.NSAppTransportSecurity = atsDictionary(host);
    return c;
  });
};
