// The app's own config plugins and native settings, loaded by app.config.ts through tsx.
export * from './nativeSettings';
export * from './withAdNetwork';
export * from './withDynamicFrameworks';
export * from './withFirebaseFiles';
export * from './withLaunchScreen';
export * from './withLinkQueries';
export * from './withLightAppearance';
export * from './withPushManifestMerge';
export * from './withReleaseSettings';
export * from './withServerCleartext';
