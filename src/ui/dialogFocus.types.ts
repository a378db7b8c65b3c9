// What both dialog-focus twins offer.
import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Focus for a modal alert whose frame is `frame`: it moves into the dialog when it opens; on the
 * web it also returns to where it was when the dialog closes, and while the dialog is on top
 * (`onTop`), Tab stays inside it and Escape runs `onEscape`.
 */
export type UseDialogFocus = (
  frame: RefObject<ComponentRef<typeof View> | null>,
  onTop: boolean,
  onEscape: () => void,
) => void;

/** The frame's own accessible name, where the platform does not take it from the title. */
export type DialogFrameLabel = (title: string) => string | undefined;

/** Takes the rest of the page out of reach while the dialog whose frame is `frame` shows. */
export type UseInertOutside = (frame: RefObject<ComponentRef<typeof View> | null>) => void;
