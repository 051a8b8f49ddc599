import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button, Dialog, HelperText, Portal, Text } from 'react-native-paper';

import { AppFonts } from '@/core/config/AppTheme';

/**
 * The frame of a one-field form: title, an explanation, the field, and "Cancelar" / `confirmLabel`.
 * Closing it any other way counts as "Cancelar"; with `dismissable` false a tap outside does not
 * close it (the back button still does). `error` is said under the field. While `busy`, both
 * buttons wait beside a spinner.
 */
export function OneFieldDialog({
  visible = true,
  icon,
  title,
  titleAlign = 'center',
  text,
  gap = 16,
  error = null,
  confirmLabel = 'Salvar',
  busy = false,
  busyLabel = 'Verificando',
  dismissable = true,
  onCancel,
  onSave,
  children,
}: {
  visible?: boolean;
  icon?: ComponentProps<typeof Dialog.Icon>['icon'];
  title: string;
  titleAlign?: 'center' | 'start';
  /** The explanation above the field; leave it out when the children say everything. */
  text?: string;
  /** Space between the explanation, the field and the error. */
  gap?: number;
  error?: string | null;
  confirmLabel?: string;
  busy?: boolean;
  busyLabel?: string;
  dismissable?: boolean;
  onCancel: () => void;
  onSave: () => void;
  children: ReactNode;
}) {
  return (
    <Portal>
      <Dialog visible={visible} dismissable={dismissable} dismissableBackButton onDismiss={onCancel}>
        {icon ? <Dialog.Icon icon={icon} /> : null}
        <Dialog.Title style={[styles.title, titleAlign === 'center' && styles.centered]}>
          {title}
        </Dialog.Title>
        <Dialog.Content style={{ gap }}>
          {text !== undefined ? <Text style={styles.text}>{text}</Text> : null}
          {children}
          {error !== null ? (
            <HelperText type="error" visible role="alert" style={styles.error}>
              {error}
            </HelperText>
          ) : null}
        </Dialog.Content>
        {/* Paper spaces the actions by their index: an absent spinner must not count as one. */}
        <Dialog.Actions>
          {[
            <Button key="cancel" accessibilityLabel="Cancelar" disabled={busy} onPress={onCancel}>
              Cancelar
            </Button>,
            busy ? (
              <ActivityIndicator key="busy" accessibilityLabel={busyLabel} style={styles.spinner} />
            ) : null,
            <Button key="confirm" accessibilityLabel={confirmLabel} disabled={busy} onPress={onSave}>
              {confirmLabel}
            </Button>,
          ].filter((action) => action !== null)}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: AppFonts.semiBold, fontSize: 20 },
  centered: { textAlign: 'center' },
  text: { fontFamily: AppFonts.regular, fontSize: 14 },
  error: { fontFamily: AppFonts.medium, fontSize: 14, paddingHorizontal: 0 },
  spinner: { marginHorizontal: 8 },
});
