import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect } from 'react';

import { screenPrivacy } from '@/platform/screenPrivacy';

/**
 * Keeps the screen out of the recent-apps thumbnail (and screenshots) while it is the one on
 * display: the order page with the customer's data, the Pix key and payout forms.
 */
export function useHiddenFromRecents(key: string): void {
  useFocusEffect(
    useCallback(() => {
      void screenPrivacy.hide(key);
      return () => void screenPrivacy.show(key);
    }, [key]),
  );
}

/** The same for a part shown over a screen (a dialog): while it is mounted. */
export function useHiddenFromRecentsWhileShown(key: string): void {
  useEffect(() => {
    void screenPrivacy.hide(key);
    return () => void screenPrivacy.show(key);
  }, [key]);
}
