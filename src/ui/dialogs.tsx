// The dialog layer above the whole app: alerts and the loader, each closed by its own handle.
import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { dialogFrameLabel, useDialogFocus } from './dialogFocus';
import type { DialogHandle, DialogSpec } from './screenContext';
import { textStyleDark } from './styles';
import { colors, minTouch } from './tokens';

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

  return (
    <DialogContext.Provider value={show}>
      {children}
      <Portal>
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
            <LoaderDialog key={id} text={dialog.text} />
          ),
        )}
      </Portal>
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
  const frame = useRef<View>(null);
  const hasSecond = dialog.secondLabel !== '';
  // Escape is the second button, the one that declines; with one button it is a dismissal.
  useDialogFocus(frame, onTop, hasSecond ? dialog.secondAction : onDismiss);
  const titleId = `alert-title-${String(id)}`;
  const messageId = `alert-message-${String(id)}`;
  return (
    <Dialog visible onDismiss={onDismiss} testID="alert-dialog">
      <View
        ref={frame}
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={messageId}
        accessibilityLabel={dialogFrameLabel(dialog.title)}
        tabIndex={-1}
        style={styles.frame}
      >
        <Dialog.Title nativeID={titleId}>{dialog.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" nativeID={messageId}>
            {dialog.message}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={dialog.firstAction}
            textColor={colors.dialogAction}
            style={styles.action}
            contentStyle={styles.actionContent}
          >
            {dialog.firstLabel}
          </Button>
          {hasSecond ? (
            <Button
              onPress={dialog.secondAction}
              textColor={colors.dialogAction}
              style={styles.action}
              contentStyle={styles.actionContent}
            >
              {dialog.secondLabel}
            </Button>
          ) : null}
        </Dialog.Actions>
      </View>
    </Dialog>
  );
}

function LoaderDialog({ text }: { text: string }) {
  return (
    <Dialog
      visible
      dismissable={false}
      dismissableBackButton={false}
      style={styles.loader}
      testID="loader-dialog"
    >
      <Dialog.Content>
        {/* One progress bar named by the text; the spinner inside is only its drawing. */}
        <View
          style={styles.row}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={text}
          aria-busy
        >
          <ActivityIndicator
            size="large"
            color={colors.loaderIndicator}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          />
          <View style={styles.gap} />
          <Text style={[textStyleDark, styles.text]}>{text}</Text>
        </View>
      </Dialog.Content>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  // The frame only carries the dialog's role and name; it must not show as a focus ring.
  frame: { outlineStyle: 'none' } as object,
  // A 48 by 48 touch area around the drawn button, reaching into the margins around it.
  action: { minWidth: minTouch, marginVertical: -(minTouch - 40) / 2 },
  actionContent: { minHeight: minTouch },
  loader: { backgroundColor: colors.loaderBackground },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  gap: { width: 15 },
  text: { marginLeft: 7 },
});

/**
 * Names a dialog that a library draws without letting its caller name it, on the web: once the
 * dialog holding the element with `markerTestId` is shown, it gets `name` as its accessible name,
 * and a text field in it that has no name of its own gets `fieldName`. Native modal windows are
 * announced by their content and need nothing.
 */
export function useDialogName(
  open: boolean,
  markerTestId: string,
  name: string,
  fieldName = name,
): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !open) return undefined;
    let frame = 0;
    let tries = 0;
    const look = () => {
      const marker = document.querySelector(`[data-testid="${markerTestId}"]`);
      const dialog = marker?.closest('[role="dialog"]');
      if (dialog) {
        dialog.setAttribute('aria-label', name);
        dialog.querySelectorAll('input:not([aria-label])').forEach((field) => {
          field.setAttribute('aria-label', fieldName);
        });
        return;
      }
      // The dialog takes its role a frame or two after it mounts.
      if (++tries < 120) frame = requestAnimationFrame(look);
    };
    look();
    return () => cancelAnimationFrame(frame);
  }, [open, markerTestId, name, fieldName]);
}
