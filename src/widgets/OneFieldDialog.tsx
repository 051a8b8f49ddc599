import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text } from 'react-native-paper';

import { AppFonts } from '@/core/config/AppTheme';

/**
 * The frame of a one-field form: title, an explanation, the field, and "Cancelar" / `confirmLabel`.
 * Closing it any other way counts as "Cancelar". While `busy`, both buttons wait beside a spinner.
 */
export function OneFieldDialog({
  icon,
  title,
  text,
  confirmLabel = 'Salvar',
  busy = false,
  busyLabel = 'Verificando',
  onCancel,
  onSave,
  children,
}: {
  icon?: ComponentProps<typeof Dialog.Icon>['icon'];
  title: string;
  text: string;
  confirmLabel?: string;
  busy?: boolean;
  busyLabel?: string;
  onCancel: () => void;
  onSave: () => void;
  children: ReactNode;
}) {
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
          <Button accessibilityLabel="Cancelar" disabled={busy} onPress={onCancel}>
            Cancelar
          </Button>
          {busy ? <ActivityIndicator accessibilityLabel={busyLabel} style={styles.spinner} /> : null}
          <Button accessibilityLabel={confirmLabel} disabled={busy} onPress={onSave}>
            {confirmLabel}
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
  spinner: { marginHorizontal: 8 },
});
