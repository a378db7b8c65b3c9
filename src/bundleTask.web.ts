// A page mounts the root itself: waiting for the next task ends the bundle's evaluation first, so
// the evaluation and the first mount are two tasks instead of one long one.
export const afterBundleTask: (() => Promise<void>) | undefined = () =>
  new Promise((resolve) => setTimeout(resolve, 0));
