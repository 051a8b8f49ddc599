import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppFonts, AppShapes } from '@/core/config/AppTheme';

/** A banner's colours in one theme (text at least AA on its background). */
export interface NoticeTone {
  background: string;
  border: string;
  text: string;
  icon: string;
}

export interface NoticeBannerProps {
  tone: NoticeTone;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  lines: readonly string[];
  /** Under the lines, in the text column. */
  footer?: ReactNode;
  /** At the banner's end, beside the texts. */
  children?: ReactNode;
}

/** The frame of a notice over a list or a page: icon, title, lines, and room for actions. */
export function NoticeBanner({ tone, icon, title, lines, footer, children }: NoticeBannerProps) {
  return (
    <View
      accessibilityRole="alert"
      style={[styles.banner, { backgroundColor: tone.background, borderColor: tone.border }]}
    >
      <MaterialIcons name={icon} size={24} color={tone.icon} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: tone.text }]}>{title}</Text>
        {lines.map((line) => (
          <Text key={line} style={[styles.text, { color: tone.text }]}>
            {line}
          </Text>
        ))}
        {footer}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 14,
    borderRadius: AppShapes.radius,
    borderWidth: 1,
  },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: AppFonts.semiBold, fontSize: 15 },
  text: { fontFamily: AppFonts.regular, fontSize: 14 },
});
