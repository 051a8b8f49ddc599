/*
 * Hands one SnackBarController down through context and draws its current message. Screens call
 * the controller they get from useSnackBar, and SnackBarHost listens to that same instance, so
 * both must sit under one SnackBarProvider. When a bar's time runs out, the host tells the
 * controller, which clears the message.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { AppFonts } from '@/core/config/AppTheme';
import { useNotifier } from '@/core/lib/useNotifier';

import { SnackBarController } from './SnackBarController';

const SnackBarContext = createContext<SnackBarController | null>(null);

/**
 * Throws outside a provider, so callers need no null check. Reading the controller here does not
 * redraw the caller on a new message, because the context value stays the same instance.
 */
export function useSnackBar(): SnackBarController {
  const controller = useContext(SnackBarContext);
  if (!controller) throw new Error('useSnackBar outside SnackBarProvider');
  return controller;
}

export function SnackBarProvider({
  controller,
  children,
}: {
  controller: SnackBarController;
  children: ReactNode;
}) {
  return <SnackBarContext.Provider value={controller}>{children}</SnackBarContext.Provider>;
}

/** Renders the current snack bar above every screen. */
export function SnackBarHost() {
  const controller = useNotifier(useSnackBar());
  const message = controller.current;
  // The message id is the key, so a new message mounts a fresh bar with its full duration even
  // when the text repeats. Dismissal passes the id too: if bar 1 reports its end after message 2
  // has replaced it, the ids differ and message 2 stays.
  return (
    <Snackbar
      key={message?.id}
      visible={message !== null}
      duration={message?.durationMs ?? 4000}
      onDismiss={() => controller.dismiss(message?.id)}
      wrapperStyle={{ bottom: controller.bottomClearance }}
      style={message?.background ? { backgroundColor: message.background } : undefined}
      action={
        message?.action
          ? { label: message.action.label, onPress: message.action.onPress, textColor: message.textColor }
          : undefined
      }
    >
      <View style={styles.row}>
        {message?.progress ? (
          <ActivityIndicator size={16} color={message.textColor} accessibilityLabel="Aguarde" />
        ) : null}
        <Text style={[styles.text, message ? { color: message.textColor } : null]}>
          {message?.text ?? ''}
        </Text>
      </View>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { fontFamily: AppFonts.medium, fontSize: 14, flexShrink: 1 },
});
