// The providers of the screens after the splash screen: the UI library with the app's theme and
// icons, and the dialog layer above every screen.
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { DialogHost } from './dialogs';
import { Icon } from './icons';
import { appTheme } from './theme';

const paperSettings = {
  icon: (props: { name: string; size: number; color?: string }) => (
    <Icon name={props.name} size={props.size} color={props.color} />
  ),
};

export function ScreenProviders({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={appTheme} settings={paperSettings}>
      <DialogHost>{children}</DialogHost>
    </PaperProvider>
  );
}
