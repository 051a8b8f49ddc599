/*
 * Shows a bottom sheet with a title and one tappable row per photo source. It keeps no state of
 * its own: the parent opens and closes it through `visible`, a tapped row hands its `source` to
 * `onChoose`, and a request to close goes out through `onDismiss`. A tap does not call
 * `onDismiss`, so a parent that wants the sheet gone after a choice has to clear `visible` itself.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import type { ImageSource } from '@/platform/imagePicker';
import { BottomSheet } from '@/widgets/BottomSheet';

/**
 * Taken from the icon component's own props, so a name outside its set fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * `source` is also the row's React key, so a source may appear just once in `choices`. A screen
 * reader gets `title` as the label and `subtitle` as the hint.
 */
export interface ImageSourceChoice {
  source: ImageSource;
  icon: IconName;
  title: string;
  subtitle: string;
}

export interface ImageSourceSheetProps {
  visible: boolean;
  title: string;
  /** Camera and gallery, in the order shown. */
  choices: readonly ImageSourceChoice[];
  /** Each icon on a tinted disc, the choices spaced apart; else plain primary icons. */
  badgedIcons?: boolean;
  onDismiss: () => void;
  /** Runs within the tap (a browser needs that to open its file chooser). */
  onChoose: (source: ImageSource) => void;
}

/** A sheet rising from the bottom with the ways to get a photo; drag it down to close. */
export function ImageSourceSheet({
  visible,
  title,
  choices,
  badgedIcons = false,
  onDismiss,
  onChoose,
}: ImageSourceSheetProps) {
  const theme = useAppTheme();
  return (
    <BottomSheet visible={visible} onDismiss={onDismiss}>
      <View style={badgedIcons ? styles.spaced : null}>
        <Text
          accessibilityRole="header"
          style={[styles.title, badgedIcons && styles.spacedTitle, { color: theme.app.onSurface }]}
        >
          {title}
        </Text>
        {choices.map((choice) => (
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
            {badgedIcons ? (
              <View style={styles.badge}>
                <MaterialIcons name={choice.icon} size={24} color={theme.app.brandMark} />
              </View>
            ) : (
              <MaterialIcons name={choice.icon} size={26} color={theme.app.brandMark} />
            )}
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
 * With badges, the `gap` of 8 joins the title's margin of 4, making 12 above the first row;
 * without them the title's own 8 is the whole distance. `spacedTitle` has to follow `title` in the
 * style array for its smaller margin to win. The badge's radius is half its side of 44, which
 * makes it a disc.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  spaced: { gap: 8 },
  title: { fontFamily: AppFonts.semiBold, fontSize: 18, marginBottom: 8 },
  spacedTitle: { marginBottom: 4 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 12,
    paddingHorizontal: 8,
    borderRadius: 12,
  },
  badge: {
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
