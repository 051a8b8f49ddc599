import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useMemo, useState, type ComponentProps } from 'react';
import { Animated, PanResponder, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import type { ImageSource } from '@/platform/imagePicker';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const CHOICES: { source: ImageSource; icon: IconName; title: string; subtitle: string }[] = [
  { source: 'camera', icon: 'camera-alt', title: 'Tirar Foto', subtitle: 'Use a câmera do celular' },
  {
    source: 'gallery',
    icon: 'photo-library',
    title: 'Escolher da Galeria',
    subtitle: 'Selecione uma foto existente',
  },
];

const RISE = 320;
const DISMISS_DRAG = 80;

export interface DocumentSourceSheetProps {
  visible: boolean;
  /** E.g. "CNH - Frente". */
  title: string;
  onDismiss: () => void;
  onChoose: (source: ImageSource) => void;
}

/** A sheet rising from the bottom with the two ways to get a document photo; drag it down to close. */
export function DocumentSourceSheet({ visible, title, onDismiss, onChoose }: DocumentSourceSheetProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [offset] = useState(() => new Animated.Value(RISE));

  useEffect(() => {
    if (!visible) return;
    offset.setValue(RISE);
    Animated.timing(offset, { toValue: 0, duration: 220, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [visible, offset]);

  const drag = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, gesture) =>
          gesture.dy > 6 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderMove: (_, gesture) => offset.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_, gesture) => {
          if (gesture.dy > DISMISS_DRAG) onDismiss();
          else Animated.spring(offset, { toValue: 0, useNativeDriver: Platform.OS !== 'web' }).start();
        },
      }),
    [offset, onDismiss],
  );

  return (
    <Portal>
      <Modal visible={visible} onDismiss={onDismiss} style={styles.wrapper}>
        <Animated.View
          {...drag.panHandlers}
          style={[
            styles.sheet,
            { backgroundColor: theme.app.surface, paddingBottom: 16 + insets.bottom },
            { transform: [{ translateY: offset }] },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: theme.colors.outline }]} />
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
                <MaterialIcons name={choice.icon} size={24} color={AppColors.accent} />
              </View>
              <View style={styles.flex}>
                <Text style={[styles.choiceTitle, { color: theme.app.onSurface }]}>{choice.title}</Text>
                <Text style={styles.choiceSubtitle}>{choice.subtitle}</Text>
              </View>
            </Pressable>
          ))}
        </Animated.View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  wrapper: { justifyContent: 'flex-end', marginTop: 0, marginBottom: 0 },
  sheet: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 12,
    paddingHorizontal: 16,
    gap: 8,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 8 },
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
  choiceSubtitle: { fontFamily: AppFonts.regular, fontSize: 13, color: AppColors.hint },
});
