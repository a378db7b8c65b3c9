// The phones ask for the root as soon as the bundle has run, so nothing comes between the two.
export const afterBundleTask: (() => Promise<void>) | undefined = undefined;
