import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { useSnackBar } from './SnackBarHost';

/**
 * Keeps snack bars clear of a bottom action area. Call it in the component that renders the area
 * and give the returned handler as the `onLayout` of a view that runs from the top of the area to
 * the bottom of the screen (above the safe-area inset). While the screen is focused and the area is
 * mounted, snack bars sit above it; they go back down when the area unmounts or the screen loses
 * focus.
 */
export function useSnackBarClearance(): (event: LayoutChangeEvent) => void {
  const snackBar = useSnackBar();
  const [owner] = useState(() => Symbol('bottom action area'));
  const height = useRef(0);
  const focused = useRef(false);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      snackBar.setBottomClearance(owner, height.current);
      return () => {
        focused.current = false;
        snackBar.setBottomClearance(owner, null);
      };
    }, [snackBar, owner]),
  );

  return useCallback(
    (event: LayoutChangeEvent) => {
      height.current = Math.ceil(event.nativeEvent.layout.height);
      if (focused.current) snackBar.setBottomClearance(owner, height.current);
    },
    [snackBar, owner],
  );
}
