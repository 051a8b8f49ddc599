/*
 * Shows a titled bottom sheet whose rows come from a fixed list, and reports the chosen image
 * source to the parent. It keeps no state and picks no image itself: the parent decides when it is
 * visible and what happens after a choice.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import type { ImageSource } from '@/platform/imagePicker';
import { BottomSheet } from '@/widgets/BottomSheet';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails to compile.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The order here is the order on screen. The source serves as the React key and as the value
 * passed to onChoose, so it must be unique. The title is also the button's accessible name, by
 * which the tests find it.
 */
const CHOICES: { source: ImageSource; icon: IconName; title: string; subtitle: string }[] = [
  { source: 'camera', icon: 'camera-alt', title: 'Tirar Foto', subtitle: 'Use a câmera do celular' },
  {
    source: 'gallery',
    icon: 'photo-library',
    title: 'Escolher da Galeria',
    subtitle: 'Selecione uma foto existente',
  },
];

export interface DocumentSourceSheetProps {
  /**
   * Owned by the parent. A press on a choice calls onChoose and not onDismiss, so the parent has
   * to hide the sheet in both cases.
   */
  visible: boolean;
  /** E.g. "CNH - Frente". */
  title: string;
  onDismiss: () => void;
  onChoose: (source: ImageSource) => void;
}

/** A sheet rising from the bottom with the two ways to get a document photo; drag it down to close. */
export function DocumentSourceSheet({ visible, title, onDismiss, onChoose }: DocumentSourceSheetProps) {
  const theme = useAppTheme();

  return (
    <BottomSheet visible={visible} onDismiss={onDismiss}>
      <View style={styles.content}>
        <Text accessibilityRole="header" style={[styles.title, { color: theme.app.onSurface }]}>
          {title}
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
            <View style={styles.choiceIcon}>
              <MaterialIcons name={choice.icon} size={24} color={theme.app.brandMark} />
            </View>
            <View style={styles.flex}>
              <Text style={[styles.choiceTitle, { color: theme.app.onSurface }]}>{choice.title}</Text>
              <Text style={[styles.choiceSubtitle, { color: theme.app.hint }]}>{choice.subtitle}</Text>
            </View>
          </Pressable>
        ))}
      </View>
    </BottomSheet>
  );
}

/**
 * The icon's radius of 22 is half of its 44 sides, which makes it a circle; the flex style gives
 * the texts the rest of the row.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { gap: 8 },
  title: { fontFamily: AppFonts.semiBold, fontSize: 18, marginBottom: 4 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 12,
    paddingHorizontal: 8,
    borderRadius: 12,
  },
  choiceIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,107,53,0.12)',
  },
  choiceTitle: { fontFamily: AppFonts.semiBold, fontSize: 15 },
  choiceSubtitle: { fontFamily: AppFonts.regular, fontSize: 13 },
});
