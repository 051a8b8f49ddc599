import type { ReactElement, ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/config/useAppTheme';

export interface ScreenProps {
  /** "scroll": the body scrolls (with `refreshControl` when given); "fixed": the body fills the rest. */
  preset?: 'fixed' | 'scroll';
  /** Drawn above the body, inside the safe area (an app bar). */
  header?: ReactNode;
  /** Lifts the body above the keyboard. */
  keyboardAvoiding?: boolean;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Safe-area edges to pad; a tab inside the home shell leaves the bottom to its tab bar. */
  edges?: Edge[];
  backgroundColor?: string;
  contentStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The frame of a page: safe area, optional app bar, scrolling or fixed body, keyboard avoidance. */
export function Screen({
  preset = 'fixed',
  header,
  keyboardAvoiding = false,
  refreshControl,
  edges = ['top', 'bottom'],
  backgroundColor,
  contentStyle,
  children,
}: ScreenProps) {
  const theme = useAppTheme();
  const body =
    preset === 'scroll' ? (
      <ScrollView
        style={styles.flex}
        contentContainerStyle={contentStyle}
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
      >
        {children}
      </ScrollView>
    ) : (
      <View style={[styles.flex, contentStyle]}>{children}</View>
    );
  return (
    <SafeAreaView
      edges={edges}
      style={[styles.flex, { backgroundColor: backgroundColor ?? theme.app.pageBackground }]}
    >
      {header}
      {keyboardAvoiding ? (
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.flex}>
          {body}
        </KeyboardAvoidingView>
      ) : (
        body
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
});
