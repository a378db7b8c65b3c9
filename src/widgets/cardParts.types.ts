export interface PresenceProps {
  online: boolean;
}

export interface DeleteButtonProps {
  /** The button's accessible name: it shows an icon only. */
  label: string;
  onPress: () => void;
}
