import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useSnackBarClearance } from './useSnackBarClearance';

/**
 * A bottom action area that snack bars never cover: it must run to the bottom of the screen (a bar
 * fixed there, or the end of a page's content pinned to the bottom).
 */
export function SnackBarClearanceView({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const onLayout = useSnackBarClearance();
  return (
    <View style={style} onLayout={onLayout}>
      {children}
    </View>
  );
}
