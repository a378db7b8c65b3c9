// A release build stops at `expo prebuild` when a deployment setting is unset or has its
// development value (src/config/settings.ts names them). The check runs inside the mods, which
// only prebuild runs, so `expo config` still shows the configuration of such a build.
import { withDangerousMod } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

export interface ReleaseSettingsProps {
  /** The message that names every unfit setting, or undefined when the build may go on. */
  problem: string | undefined;
}

export const withReleaseSettings: ConfigPlugin<ReleaseSettingsProps> = (config, { problem }) => {
  for (const platform of ['android', 'ios'] as const) {
    config = withDangerousMod(config, [
      platform,
      (c) => {
        if (problem) throw new Error(problem);
        return c;
      },
    ]);
  }
  return config;
};
