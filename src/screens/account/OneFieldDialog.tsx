/*
 * Lays out a modal form around a field supplied by the caller, keeping no value and doing no
 * validation itself.
 */
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { AppFonts } from '@/core/config/AppTheme';

/**
 * The frame of the account's one-field forms: title, an explanation, the field, and "Cancelar" /
 * "Salvar". Closing it any other way counts as "Cancelar".
 */
export function OneFieldDialog({
  icon,
  title,
  text,
  onCancel,
  onSave,
  children,
}: {
  /**
   * Optional; without it no icon element is rendered.
   */
  icon?: ComponentProps<typeof Dialog.Icon>['icon'];
  title: string;
  text: string;
  onCancel: () => void;
  /**
   * Only reports the press. The dialog does not close itself, so a caller whose validation fails
   * can leave it open with the error showing.
   */
  onSave: () => void;
  children: ReactNode;
}) {
  // `visible` is constantly true: the caller opens the dialog by mounting it and closes it by
  // unmounting.
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel}>
        {icon ? <Dialog.Icon icon={icon} /> : null}
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text style={styles.text}>{text}</Text>
          {children}
        </Dialog.Content>
        <Dialog.Actions>
          <Button accessibilityLabel="Cancelar" onPress={onCancel}>
            Cancelar
          </Button>
          <Button accessibilityLabel="Salvar" onPress={onSave}>
            Salvar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: AppFonts.semiBold, fontSize: 20, textAlign: 'center' },
  content: { gap: 16 },
  text: { fontFamily: AppFonts.regular, fontSize: 14 },
});
