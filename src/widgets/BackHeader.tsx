import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';

export interface BackHeaderProps {
  title?: string;
  /** The back arrow's action; without it there is no arrow (a tab of the home shell). */
  onBack?: () => void;
  /** "page": the page's own background (the sign-in side); else the raised surface. */
  tone?: 'surface' | 'page';
  /** The smaller title of the order pages. */
  compact?: boolean;
  /** Pads the status bar itself, for a page whose frame leaves the top edge to the header. */
  padStatusBar?: boolean;
  /** Actions at the end of the bar. */
  children?: ReactNode;
}

/** A page's app bar: the back arrow ("Voltar"), its title and any actions after it. */
export function BackHeader({
  title,
  onBack,
  tone = 'surface',
  compact = false,
  padStatusBar = false,
  children,
}: BackHeaderProps) {
  const theme = useAppTheme();
  return (
    <Appbar.Header
      style={{ backgroundColor: tone === 'page' ? theme.app.pageBackground : theme.app.surface }}
      statusBarHeight={padStatusBar ? undefined : 0}
    >
      {onBack ? <Appbar.Action icon="arrow-left" accessibilityLabel="Voltar" onPress={onBack} /> : null}
      {title !== undefined ? (
        <Appbar.Content title={title} titleStyle={compact ? styles.compactTitle : styles.title} />
      ) : null}
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: AppFonts.semiBold, fontSize: 20 },
  compactTitle: { fontFamily: AppFonts.semiBold, fontSize: 18 },
});
