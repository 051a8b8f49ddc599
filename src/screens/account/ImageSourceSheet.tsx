/*
 * Renders a bottom sheet with one pressable row per entry of a fixed list and reports the tapped
 * row's source. It holds no state: the parent decides when it is visible and must hide it after a
 * choice.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import type { ImageSource } from '@/platform/imagePicker';

import { BottomSheet } from '@/widgets/BottomSheet';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails at compile time.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Rows appear in this order. `source` is both the React key and the value handed to `onChoose`, so
 * it must be unique; title and subtitle also serve as the row's accessibility label and hint.
 */
const CHOICES: { source: ImageSource; icon: IconName; title: string; subtitle: string }[] = [
  { source: 'camera', icon: 'photo-camera', title: 'Tirar foto', subtitle: 'Usar a câmera do celular' },
  {
    source: 'gallery',
    icon: 'photo-library',
    title: 'Escolher da galeria',
    subtitle: 'Selecionar uma foto existente',
  },
];

/** Camera or gallery for the profile photo. `onChoose` runs within the tap (a browser needs that). */
export function ImageSourceSheet({
  visible,
  onDismiss,
  onChoose,
}: {
  visible: boolean;
  /**
   * Called for closing without a choice; a tap on a row calls `onChoose` alone.
   */
  onDismiss: () => void;
  /**
   * Called synchronously from the press handler. Putting an await or a timer before it would take
   * the call out of the tap.
   */
  onChoose: (source: ImageSource) => void;
}) {
  const theme = useAppTheme();
  return (
    <BottomSheet visible={visible} onDismiss={onDismiss}>
      <Text accessibilityRole="header" style={[styles.title, { color: theme.app.onSurface }]}>
        Escolher foto
      </Text>
      {CHOICES.map((choice) => (
        <Pressable
          key={choice.source}
          accessibilityRole="button"
          accessibilityLabel={choice.title}
          accessibilityHint={choice.subtitle}
          onPress={() => onChoose(choice.source)}
          style={({ pressed }) => [
            styles.choice,
            pressed && { backgroundColor: theme.colors.surfaceVariant },
          ]}
        >
          <MaterialIcons name={choice.icon} size={26} color={theme.app.brandMark} />
          <View style={styles.flex}>
            <Text style={[styles.choiceTitle, { color: theme.app.onSurface }]}>{choice.title}</Text>
            <Text style={[styles.choiceSubtitle, { color: theme.app.hint }]}>{choice.subtitle}</Text>
          </View>
        </Pressable>
      ))}
    </BottomSheet>
  );
}

/**
 * `flex: 1` gives the texts the width left beside the icon, so long subtitles wrap inside the row.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  title: { fontFamily: AppFonts.semiBold, fontSize: 18, marginBottom: 8 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 12,
    paddingHorizontal: 8,
    borderRadius: 12,
  },
  choiceTitle: { fontFamily: AppFonts.semiBold, fontSize: 15 },
  choiceSubtitle: { fontFamily: AppFonts.regular, fontSize: 13 },
});
