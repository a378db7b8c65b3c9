// The dialog layer above the whole app: alerts and the loader, each closed by its own handle.
import { createContext, useCallback, useContext, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { DialogHandle, DialogSpec } from './screenContext';
import { textStyleDark } from './styles';
import { colors } from './tokens';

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
        {open.map(({ id, dialog }) =>
          dialog.kind === 'alert' ? (
            <AlertDialog key={id} dialog={dialog} onDismiss={() => dismiss(id)} />
          ) : (
            <LoaderDialog key={id} text={dialog.text} />
          ),
        )}
      </Portal>
    </DialogContext.Provider>
  );
}

function AlertDialog({
  dialog,
  onDismiss,
}: {
  dialog: Extract<DialogSpec, { kind: 'alert' }>;
  onDismiss: () => void;
}) {
  return (
    <Dialog visible onDismiss={onDismiss} testID="alert-dialog">
      <Dialog.Title>{dialog.title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{dialog.message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={dialog.firstAction}>{dialog.firstLabel}</Button>
        {dialog.secondLabel !== '' ? (
          <Button onPress={dialog.secondAction}>{dialog.secondLabel}</Button>
        ) : null}
      </Dialog.Actions>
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
        <View style={styles.row} accessibilityRole="progressbar" accessibilityLabel={text}>
          <ActivityIndicator size="large" color={colors.loaderIndicator} />
          <View style={styles.gap} />
          <Text style={[textStyleDark, styles.text]}>{text}</Text>
        </View>
      </Dialog.Content>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  loader: { backgroundColor: colors.loaderBackground },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  gap: { width: 15 },
  text: { marginLeft: 7 },
});
