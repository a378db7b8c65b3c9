/** What both reduced-motion twins offer. */
export interface ReducedMotionModule {
  /**
   * Whether the user has asked the system for less motion: the screens then change without
   * their fade, the pages without their slide, and the splash logo stands still. Follows changes
   * while the app runs.
   */
  useReducedMotion(): boolean;
}
