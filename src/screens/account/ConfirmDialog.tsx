import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { AppFonts } from '@/core/config/AppTheme';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  text: string;
  confirmLabel: string;
  /** The confirming button's text colour; the theme's primary when none. */
  confirmColor?: string;
  /** True for the confirming button; false for "Cancelar" or any other way of closing. */
  onClose: (confirmed: boolean) => void;
}

/** A yes-or-no question with "Cancelar" and a confirming button. */
export function ConfirmDialog({
  visible,
  title,
  text,
  confirmLabel,
  confirmColor,
  onClose,
}: ConfirmDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onClose(false)}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>{text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button accessibilityLabel="Cancelar" onPress={() => onClose(false)}>
            Cancelar
          </Button>
          <Button accessibilityLabel={confirmLabel} textColor={confirmColor} onPress={() => onClose(true)}>
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: AppFonts.semiBold, fontSize: 20 },
  text: { fontFamily: AppFonts.regular, fontSize: 15 },
});
