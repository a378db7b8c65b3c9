// Metro's settings for every command that bundles the app: `expo export` (any platform),
// `expo start`, and the release bundling that Gradle and Xcode run.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

/**
 * The public settings' values, as one key. Babel inlines every EXPO_PUBLIC_* value into the
 * modules that read it, while Metro keys its transform cache by file contents only: without this
 * a build would reuse the modules of an earlier build made with other settings. Unset and empty
 * differ in the inlined code, so they differ here too.
 */
function publicSettingsKey(env) {
  const hash = createHash('sha256');
  for (const name of Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()) {
    hash.update(`${name}=${env[name]}\0`);
  }
  return hash.digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:public-settings-${publicSettingsKey(process.env)}`;

// On the web, imports are required where they are first used: the screens' chunk and the first
// bundle then run their modules during the (sliced) first renders instead of all in the task that
// loads them. The phones keep Expo's default.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependencies);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: options.platform === 'web' },
  };
};

module.exports = config;
