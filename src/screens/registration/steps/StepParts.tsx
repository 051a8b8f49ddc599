import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts, AppShapes } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { CustomButton } from '@/widgets/CustomButton';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The backend takes photos of up to 5 MB; a file of exactly this size is accepted. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
export const PHOTO_TOO_BIG = 'Arquivo muito grande. Tamanho máximo: 5MB';

/** An unknown size (null) is left to the backend. */
export function isPhotoTooBig(file: { size: number | null }): boolean {
  return file.size !== null && file.size > MAX_PHOTO_BYTES;
}

/** The page's title and its lead line. */
export function StepHeader({
  title,
  text,
  centred = false,
}: {
  title: string;
  text: string;
  centred?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.header}>
      <Text
        accessibilityRole="header"
        style={[styles.title, { color: theme.app.onSurface }, centred && styles.centred]}
      >
        {title}
      </Text>
      <Text style={[styles.lead, { color: theme.app.hint }, centred && styles.centred]}>{text}</Text>
    </View>
  );
}

/** The red box with the last failure of the page; nothing when there is none. */
export function StepErrorBox({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <View accessibilityRole="alert" style={[styles.box, styles.errorBox]}>
      <MaterialIcons name="error-outline" size={20} color={AppColors.error} />
      <Text style={[styles.boxText, { color: AppColors.error }]}>{text}</Text>
    </View>
  );
}

/** The green box of a success message; nothing when there is none. */
export function StepSuccessBox({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <View style={[styles.box, styles.successBox]}>
      <MaterialIcons name="check-circle-outline" size={20} color={AppColors.success} />
      <Text style={[styles.boxText, { color: AppColors.success }]}>{text}</Text>
    </View>
  );
}

export interface TipLine {
  icon: IconName;
  text: string;
}

/** A framed list of tips under a heading, each line with its icon. */
export function TipsBox({
  title,
  lines,
  children,
}: {
  title: string;
  lines: TipLine[];
  children?: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.tips, { backgroundColor: theme.dark ? '#2A2A2A' : '#FFF3E0' }]}>
      <Text style={[styles.tipsTitle, { color: theme.app.onSurface }]}>{title}</Text>
      {lines.map((line) => (
        <View key={line.text} style={styles.tipLine}>
          <MaterialIcons name={line.icon} size={18} color={theme.app.brandMark} />
          <Text style={[styles.tipText, { color: theme.app.onSurface }]}>{line.text}</Text>
        </View>
      ))}
      {children}
    </View>
  );
}

export interface StepButtonsProps {
  /** "Voltar"; absent on the first page. */
  onBack?: () => void;
  label?: string;
  icon?: IconName;
  onPress: () => void;
  isLoading?: boolean;
  disabled?: boolean;
}

/** "Voltar" and the page's main action, the main one twice as wide. */
export function StepButtons({
  onBack,
  label = 'Continuar',
  icon = 'arrow-forward',
  onPress,
  isLoading = false,
  disabled = false,
}: StepButtonsProps) {
  return (
    <View style={styles.buttons}>
      {onBack ? (
        <View style={styles.back}>
          <CustomButton label="Voltar" icon="arrow-back" isOutlined onPress={onBack} />
        </View>
      ) : null}
      <View style={styles.main}>
        <CustomButton label={label} icon={icon} isLoading={isLoading} disabled={disabled} onPress={onPress} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: 6 },
  title: { fontFamily: AppFonts.bold, fontSize: 22 },
  lead: { fontFamily: AppFonts.regular, fontSize: 14 },
  centred: { textAlign: 'center' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: AppShapes.radius,
    borderWidth: 1,
  },
  errorBox: { backgroundColor: 'rgba(244,67,54,0.08)', borderColor: 'rgba(244,67,54,0.4)' },
  successBox: { backgroundColor: 'rgba(76,175,80,0.08)', borderColor: 'rgba(76,175,80,0.4)' },
  boxText: { flex: 1, fontFamily: AppFonts.medium, fontSize: 13 },
  tips: { borderRadius: AppShapes.radius, padding: 16, gap: 8 },
  tipsTitle: { fontFamily: AppFonts.semiBold, fontSize: 15, marginBottom: 2 },
  tipLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tipText: { flex: 1, fontFamily: AppFonts.regular, fontSize: 13 },
  buttons: { flexDirection: 'row', gap: 12 },
  back: { flex: 1 },
  main: { flex: 2 },
});
