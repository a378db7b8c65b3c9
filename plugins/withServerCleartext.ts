// The app speaks plain HTTP to its own server (the protocol fixes it), and only to that server:
// every other connection of the app and of its SDKs must use TLS.
import { mkdir, writeFile } from 'fs/promises';
import path from 'path';

import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

export const NETWORK_SECURITY_CONFIG = '@xml/network_security_config';

const ipv4 = /^\d{1,3}(\.\d{1,3}){3}$/;

function isIpAddress(host: string): boolean {
  return ipv4.test(host);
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

type AtsException = { NSExceptionAllowsInsecureHTTPLoads: true; NSIncludesSubdomains?: false };

export type AtsDictionary = {
  NSAllowsArbitraryLoads: false;
  NSAllowsLocalNetworking: true;
  NSExceptionDomains: Record<string, AtsException>;
};

/**
 * App Transport Security for the server: an exception domain for its host, a name or, from iOS
 * 17, an IPv4 address ("In iOS 17, iPadOS 17, and macOS 14, you can use an IPv4 address":
 * https://developer.apple.com/documentation/bundleresources/information-property-list/nsapptransportsecurity/nsexceptiondomains).
 * From iOS 10 to 16 ATS leaves connections to IP addresses alone ("The system does not provide
 * ATS protection to connections made to: Internet protocol (IP) addresses"), so a server given by
 * address is reached there without the entry. Subdomains mean nothing for an address, so its
 * entry names none. Local networking stays on in every case, as in Expo's template, because
 * development builds reach their development server that way.
 */
export function atsDictionary(host: string): AtsDictionary {
  const exception: AtsException = isIpAddress(host)
    ? { NSExceptionAllowsInsecureHTTPLoads: true }
    : { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };
  return {
    NSAllowsArbitraryLoads: false,
    NSAllowsLocalNetworking: true,
    NSExceptionDomains: { [host.toLowerCase()]: exception },
  };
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
    c.modResults.NSAppTransportSecurity = atsDictionary(host);
    return c;
  });
};
