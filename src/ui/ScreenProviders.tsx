// The providers of the screens after the splash screen: the dialog layer above every screen.
import type { ReactNode } from 'react';

import { DialogHost } from './dialogs';

export function ScreenProviders({ children }: { children: ReactNode }) {
  return <DialogHost>{children}</DialogHost>;
}
