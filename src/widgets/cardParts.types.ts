import type { ReactNode } from 'react';

import type { TrackedNumber } from '../records/TrackedNumber';
import type { CardTexts } from './NumberCard';

export interface PresenceProps {
  online: boolean;
}

export interface DeleteButtonProps {
  /** The button's accessible name: it shows an icon only. */
  label: string;
  onPress: () => void;
}

export interface CardDetailsProps {
  record: TrackedNumber;
  texts: CardTexts;
  /** At the texts' own size: one line each, the last seen in three at most. */
  atOwnSize: boolean;
}

export interface CardFrameProps {
  /** Larger texts: the card grows with them and wraps its groups. */
  growing: boolean;
  testID: string;
  children: ReactNode;
}
