// The dialog layer above the whole app: alerts and the loader, each closed by its own handle.
import { createContext, useCallback, useContext, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { inEnglish } from '../l10n/inEnglish';
import { useOverlayEntry } from '../navigation/overlays';
import type { DialogHandle, DialogSpec } from '../navigation/screenContext';
import { isWeb } from '../platform/detection';
import { webStyle } from '../platform/detection/webProps';
import { BackOnlyBar } from './AppBar';
import { Button } from './Button';
import { Dialog } from './Dialog';
import { dialogFrameLabel, useDialogFocus, useInertOutside } from './dialogFocus';
import { Spinner } from './Progress';
import { textStyleDark } from './styles';
import { textSize } from './textSize';
import { colors, fontSizes, lineHeights, spacing } from './tokens';

type Show = (dialog: DialogSpec) => DialogHandle;

const DialogContext = createContext<Show | null>(null);

export function useShowDialog(): Show {
  const show = useContext(DialogContext);
  if (!show) throw new Error('useShowDialog needs a DialogHost');
  return show;
}

interface Open {
  id: number;
  dialog: DialogSpec;
}

export function DialogHost({ children }: { children: React.ReactNode }) {
  const [open, setOpen] = useState<Open[]>([]);
  const nextId = useRef(1);

  const show = useCallback<Show>((dialog) => {
    const id = nextId.current++;
    let isOpen = true;
    setOpen((list) => [...list, { id, dialog }]);
    return {
      close() {
        if (!isOpen) return;
        isOpen = false;
        setOpen((list) => list.filter((d) => d.id !== id));
      },
      get isOpen() {
        return isOpen;
      },
    };
  }, []);

  // The toolkit's own dismissal (tap outside, back) closes an alert without running an action.
  const dismiss = useCallback((id: number) => {
    setOpen((list) => list.filter((d) => d.id !== id));
  }, []);

  // Under an alert the screens are out of a phone screen reader's reach (the web has the alert's
  // aria-modal). The loader leaves them readable: it only says that something is on its way.
  const covered = !isWeb && open.some(({ dialog }) => dialog.kind === 'alert');
  return (
    <DialogContext.Provider value={show}>
      <View style={styles.host}>
        <View
          style={styles.host}
          importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={covered}
        >
          {children}
        </View>
        {open.map(({ id, dialog }, index) =>
          dialog.kind === 'alert' ? (
            <AlertDialog
              key={id}
              id={id}
              dialog={dialog}
              onTop={index === open.length - 1}
              onDismiss={() => dismiss(id)}
            />
          ) : (
            <LoaderDialog
              key={id}
              text={dialog.text}
              leave={dialog.leave}
              onTop={index === open.length - 1}
            />
          ),
        )}
      </View>
    </DialogContext.Provider>
  );
}

function AlertDialog({
  id,
  dialog,
  onTop,
  onDismiss,
}: {
  id: number;
  dialog: Extract<DialogSpec, { kind: 'alert' }>;
  /** Only the topmost dialog answers the keyboard. */
  onTop: boolean;
  onDismiss: () => void;
}) {
  const frame = useRef<ComponentRef<typeof View>>(null);
  const hasSecond = dialog.secondLabel !== '';
  // The browser's Back dismisses it, as Android's does, and leaves the screen beneath in place.
  useOverlayEntry(onDismiss);
  // Escape is the second button, the one that declines; with one button it is a dismissal.
  useDialogFocus(frame, onTop, hasSecond ? dialog.secondAction : onDismiss);
  const titleId = `alert-title-${String(id)}`;
  const messageId = `alert-message-${String(id)}`;
  return (
    <Dialog onDismiss={onDismiss} onTop={onTop} testID="alert-dialog">
      <View
        ref={frame}
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={messageId}
        accessibilityLabel={dialogFrameLabel(dialog.title)}
        accessibilityViewIsModal
        tabIndex={-1}
        style={styles.frame}
      >
        <Text
          style={styles.title}
          nativeID={titleId}
          role="heading"
          {...(dialog.titleInEnglish ? inEnglish : null)}
        >
          {dialog.title}
        </Text>
        <Text style={styles.message} nativeID={messageId}>
          {dialog.message}
        </Text>
        <View style={styles.actions}>
          <Button onPress={dialog.firstAction}>{dialog.firstLabel}</Button>
          {hasSecond ? <Button onPress={dialog.secondAction}>{dialog.secondLabel}</Button> : null}
        </View>
      </View>
    </Dialog>
  );
}

const stay = () => {};

function LoaderDialog({
  text,
  leave,
  onTop,
}: {
  text: string;
  leave: (() => void) | undefined;
  onTop: boolean;
}) {
  const frame = useRef<ComponentRef<typeof View>>(null);
  // The screen beneath is out of reach (Tab stays in the layer), but the way back is not:
  // Escape, Back and the arrow drawn above the scrim leave the screen, which ends the request.
  // The page outside turns inert first and back last-but-one: the focus can only return to a
  // control that is no longer inert.
  useInertOutside(frame);
  useDialogFocus(frame, onTop, leave ?? stay);
  return (
    <View
      ref={frame}
      style={[StyleSheet.absoluteFill, styles.loaderFrame]}
      pointerEvents="box-none"
      tabIndex={-1}
      role="dialog"
      // Modal for the browser's tree, whose outside is made inert; a phone's screen reader still
      // reads the screen beneath, which only waits.
      aria-modal={isWeb}
      aria-label={text}
    >
      <Dialog
        dismissable={false}
        dismissableBackButton={leave !== undefined}
        onDismiss={leave}
        onTop={onTop}
        style={styles.loader}
        testID="loader-dialog"
      >
        {/* One progress bar named by the text; the spinner inside is only its drawing. */}
        <View
          style={styles.row}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={text}
          aria-busy
        >
          <Spinner size="large" color={colors.loaderIndicator} />
          <View style={styles.gap} />
          <Text style={[textStyleDark, styles.text]}>{text}</Text>
        </View>
      </Dialog>
      {leave ? (
        <View style={styles.bar} pointerEvents="box-none">
          <BackOnlyBar onPress={leave} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  // The frame only carries the dialog's role and name; it must not show as a focus ring.
  frame: { padding: spacing.dialog, ...webStyle({ outlineStyle: 'none' }) },
  title: {
    ...textSize(fontSizes.dialogTitle, lineHeights.dialogTitle),
    color: colors.onDialog,
    marginBottom: spacing.md,
  },
  message: {
    ...textSize(fontSizes.message, lineHeights.message),
    color: colors.textMuted,
  },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    marginTop: spacing.dialog,
  },
  loader: { backgroundColor: colors.loaderBackground, padding: spacing.dialog },
  loaderFrame: webStyle({ outlineStyle: 'none' }),
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  gap: { width: spacing.loaderGap },
  text: { marginLeft: spacing.loaderText },
});
