/*
 * Slides a panel up inside a portal modal and follows the finger while it is dragged down. One
 * animated offset, the distance below the resting place, is shared by the opening animation and
 * the drag: 0 is fully open. Visibility belongs to the caller, so a drag past the limit merely
 * calls onDismiss.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/config/useAppTheme';

const RISE = 360;
const DISMISS_DRAG = 80;

/** A modal sheet rising from the bottom with a drag handle; dragging it down closes it. */
export function BottomSheet({
  visible,
  onDismiss,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [offset] = useState(() => new Animated.Value(RISE));
  // The native driver is not available on web, so the animation runs in JavaScript there.
  const nativeDriver = Platform.OS !== 'web';

  useEffect(() => {
    if (!visible) return;
    // After an earlier opening the offset rests at 0, or where a drag left it, so it is put back
    // down before rising.
    offset.setValue(RISE);
    Animated.timing(offset, { toValue: 0, duration: 220, useNativeDriver: nativeDriver }).start();
  }, [visible, offset, nativeDriver]);

  const drag = useMemo(
    () =>
      PanResponder.create({
        // Claims downward, mostly vertical moves, leaving taps and sideways gestures to the
        // children: dy 10 with dx 4 is taken, dy 10 with dx 12 is not.
        onMoveShouldSetPanResponder: (_, gesture) =>
          gesture.dy > 6 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        // Held at 0 or more, so pulling up cannot lift the sheet off the bottom edge.
        onPanResponderMove: (_, gesture) => offset.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_, gesture) => {
          // A release at 81 closes; at exactly 80 the sheet springs back.
          if (gesture.dy > DISMISS_DRAG) onDismiss();
          else Animated.spring(offset, { toValue: 0, useNativeDriver: nativeDriver }).start();
        },
      }),
    [offset, onDismiss, nativeDriver],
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
          {children}
        </Animated.View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: { justifyContent: 'flex-end', marginTop: 0, marginBottom: 0 },
  sheet: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 12,
    paddingHorizontal: 20,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 12 },
});
