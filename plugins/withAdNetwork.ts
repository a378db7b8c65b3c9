// What Unity LevelPlay's React Native package (unity-levelplay-mediation 9.x) asks of the app's
// own native projects, by its README: its SDK comes from Maven Central and CocoaPods through the
// package itself; the app adds the Play services libraries it names, the advertising-ID
// permission, and on iOS the SKAdNetwork ID (the tracking prompt's text comes with
// expo-tracking-transparency's plugin, beside the module that asks). The README's
// NSAllowsArbitraryLoads is for mediated networks that call over HTTP; the app mediates none
// (LevelPlay's own calls are encrypted), so App Transport Security stays as it is.
import {
  AndroidConfig,
  CodeGenerator,
  WarningAggregator,
  withAndroidManifest,
  withAppBuildGradle,
  withInfoPlist,
} from 'expo/config-plugins';
import type { ConfigPlugin, InfoPlist } from 'expo/config-plugins';

export const AD_ID_PERMISSION = 'com.google.android.gms.permission.AD_ID';

/** The Play services libraries that the package's README has the app add. */
export const playServicesDependencies = [
  'com.google.android.gms:play-services-appset:16.0.2',
  'com.google.android.gms:play-services-ads-identifier:18.0.1',
  'com.google.android.gms:play-services-basement:18.3.0',
];

/** LevelPlay's own SKAdNetwork ID, as the package's README gives it. */
export const IRONSOURCE_SKADNETWORK_ID = 'su67r6k2v3.skadnetwork';

export function addPlayServicesDependencies(buildGradle: string): string {
  // The generated block carries a tag, so a second run replaces it rather than adding another.
  return CodeGenerator.mergeContents({
    tag: 'pelora-ironsource-play-services',
    src: buildGradle,
    newSrc: playServicesDependencies.map((d) => `    implementation '${d}'`).join('\n'),
    // The app's top-level dependencies block (it starts a line), not one inside buildscript.
    anchor: /^dependencies\s*\{/,
    offset: 1,
    comment: '//',
  }).contents;
}

type SkAdNetworkItem = { SKAdNetworkIdentifier: string };

export function addSkAdNetworkId(infoPlist: InfoPlist, id: string): InfoPlist {
  const items = (
    Array.isArray(infoPlist.SKAdNetworkItems) ? infoPlist.SKAdNetworkItems : []
  ) as SkAdNetworkItem[];
  const known = items.some((item) => item.SKAdNetworkIdentifier?.toLowerCase() === id);
  return {
    ...infoPlist,
    SKAdNetworkItems: known ? items : [...items, { SKAdNetworkIdentifier: id }],
  };
}

export const withAdNetwork: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (c) => {
    AndroidConfig.Permissions.ensurePermissions(c.modResults, [AD_ID_PERMISSION]);
    return c;
  });

  config = withAppBuildGradle(config, (c) => {
    if (c.modResults.language !== 'groovy') {
      WarningAggregator.addWarningAndroid(
        'unity-levelplay-mediation',
        'app/build.gradle is not Groovy; add the Play services dependencies by hand',
      );
      return c;
    }
    c.modResults.contents = addPlayServicesDependencies(c.modResults.contents);
    return c;
  });

  return withInfoPlist(config, (c) => {
    c.modResults = addSkAdNetworkId(c.modResults, IRONSOURCE_SKADNETWORK_ID);
    return c;
  });
};
