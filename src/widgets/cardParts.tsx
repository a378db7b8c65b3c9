// The number card's drawn parts on the phones: the presence icon on its white disc above the
// state word, and the delete button, drawn by react-native-svg.
import { StyleSheet, Text, View } from 'react-native';

import { OFFLINE, ONLINE } from '../l10n/fixed';
import { inEnglish } from '../l10n/inEnglish';
import { IconButton } from '../ui/IconButton';
import { Icon } from '../ui/icons';
import { colors, radii } from '../ui/tokens';
import { cardLook } from './cardLook';
import type { DeleteButtonProps, PresenceProps } from './cardParts.types';

export function Presence({ online }: PresenceProps) {
  return (
    // What the card shows is the tap area's name already: a screen reader reads it once.
    <View style={styles.presence} pointerEvents="none" aria-hidden>
      <View style={styles.disc} testID="presence-icon">
        <Icon
          name="account"
          size={cardLook.presenceIcon}
          color={online ? colors.online : colors.offline}
        />
      </View>
      <Text style={cardLook.text} {...inEnglish}>
        {online ? ONLINE : OFFLINE}
      </Text>
    </View>
  );
}

export function DeleteButton({ label, onPress }: DeleteButtonProps) {
  return (
    <IconButton
      icon="delete"
      iconColor={colors.onCard}
      onPress={onPress}
      accessibilityLabel={label}
      style={cardLook.delete}
    />
  );
}

const styles = StyleSheet.create({
  presence: { alignItems: 'center', flexShrink: 0 },
  disc: {
    width: cardLook.disc,
    height: cardLook.disc,
    borderRadius: radii.round,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.presenceBacking,
  },
});
