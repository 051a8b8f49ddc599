import { MaterialIcons } from '@expo/vector-icons';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts } from '@/core/config/AppTheme';
import { errorText, log } from '@/core/lib/log';
import { hideBootSplash } from '@/platform/bootSplash';

import { CustomButton } from './CustomButton';

interface ErrorBoundaryProps {
  /** Names the part of the app in the log line. */
  name: string;
  children: ReactNode;
}

/**
 * A drawing failure below this point shows a message with "Tentar Novamente" (which draws the part
 * again) instead of a blank app, and is logged.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    log(`❌ [${this.props.name}] Erro ao desenhar a tela: ${errorText(error)}`);
    if (info.componentStack) log(`❌ [${this.props.name}] ${info.componentStack.trim().split('\n')[0]}`);
    // A failure before the app's splash was drawn would stay hidden under the page's splash.
    hideBootSplash();
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} accessibilityRole="alert">
        <MaterialIcons name="error-outline" size={64} color={AppColors.error} />
        <Text style={styles.title}>Algo deu errado</Text>
        <Text style={styles.text}>Não foi possível mostrar esta tela. Tente novamente.</Text>
        <View style={styles.button}>
          <CustomButton
            label="Tentar Novamente"
            icon="refresh"
            onPress={() => this.setState({ failed: false })}
          />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  title: { fontFamily: AppFonts.semiBold, fontSize: 18, color: AppColors.hint },
  text: { fontFamily: AppFonts.regular, fontSize: 14, color: AppColors.hint, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 8 },
});
