// The link schemes that the app asks the platform about before it opens a link (React Native's
// Linking.canOpenURL). Both platforms answer "no" for a scheme the app has not declared, whatever
// is installed, so each scheme is declared on both.
import { withAndroidManifest, withInfoPlist } from 'expo/config-plugins';
import type { AndroidConfig, ConfigPlugin, InfoPlist } from 'expo/config-plugins';

/** Every scheme whose links the app checks with canOpenURL: the support mail. */
export const queriedLinkSchemes = ['mailto'] as const;

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type ManifestQuery = AndroidConfig.Manifest.ManifestQuery;
type QueryIntent = NonNullable<ManifestQuery['intent']>[number];

const VIEW = 'android.intent.action.VIEW';

// React Native's canOpenURL resolves an ACTION_VIEW intent for the URL (IntentModule.canOpenURL).
// From Android 11 (API 30) package visibility hides every app that handles an intent the manifest
// does not list in <queries>, so the intent is declared as the action and the scheme:
// https://developer.android.com/training/package-visibility/declaring#intent-filter-signature
function viewIntent(scheme: string): QueryIntent {
  return { action: [{ $: { 'android:name': VIEW } }], data: [{ $: { 'android:scheme': scheme } }] };
}

function declaresView(intent: QueryIntent, scheme: string): boolean {
  return (
    (intent.action ?? []).some((a) => a.$['android:name'] === VIEW) &&
    (intent.data ?? []).some((d) => d.$['android:scheme'] === scheme) &&
    // A category narrows the intent (Expo's template declares BROWSABLE https): not ours.
    !intent.category?.length
  );
}

/** The manifest with a <queries> VIEW intent for each scheme, added once. */
export function addLinkQueries(manifest: Manifest, schemes: readonly string[]): Manifest {
  const queries: ManifestQuery[] = [...(manifest.manifest.queries ?? [])];
  if (queries.length === 0) queries.push({});
  const declared = queries.flatMap((q) => q.intent ?? []);
  const missing = schemes.filter((s) => !declared.some((intent) => declaresView(intent, s)));
  const first = queries[0]!;
  queries[0] = { ...first, intent: [...(first.intent ?? []), ...missing.map(viewIntent)] };
  return { ...manifest, manifest: { ...manifest.manifest, queries } };
}

// Apple's canOpenURL(_:) returns false "if you haven't declared the URL's scheme in your
// Info.plist file" and names no exception for the system's own schemes, so mailto is listed in
// LSApplicationQueriesSchemes like any other:
// https://developer.apple.com/documentation/uikit/uiapplication/canopenurl(_:)
export function addQueriesSchemes(infoPlist: InfoPlist, schemes: readonly string[]): InfoPlist {
  const known = Array.isArray(infoPlist.LSApplicationQueriesSchemes)
    ? (infoPlist.LSApplicationQueriesSchemes as string[])
    : [];
  const lower = known.map((s) => s.toLowerCase());
  return {
    ...infoPlist,
    LSApplicationQueriesSchemes: [...known, ...schemes.filter((s) => !lower.includes(s))],
  };
}

export const withLinkQueries: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (c) => {
    c.modResults = addLinkQueries(c.modResults, queriedLinkSchemes);
    return c;
  });
  return withInfoPlist(config, (c) => {
    c.modResults = addQueriesSchemes(c.modResults, queriedLinkSchemes);
    return c;
  });
};
