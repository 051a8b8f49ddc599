import { memo, useEffect } from 'react';
import { AppState } from 'react-native';

import { useNotifier } from '@/core/lib/useNotifier';
import { useAppObjects } from '@/main/AppObjectsContext';
import { launcher } from '@/platform/launcher';

import { BackgroundLocationDialog } from './BackgroundLocationDialog';
import { BackgroundLocationNote } from './BackgroundLocationNote';

/** The background-location explanation and notes, as the dashboard shows them. */
export const BackgroundLocationNotice = memo(function BackgroundLocationNotice() {
  const background = useNotifier(useAppObjects().backgroundLocationProvider);

  useEffect(() => {
    // Back from the system settings, where the permission may have been granted, or from another app,
    // where Android refused to start the updates.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void background.resume();
    });
    return () => subscription.remove();
  }, [background]);

  return (
    <>
      <BackgroundLocationDialog
        visible={background.isExplanationVisible}
        onAllow={() => void background.allow()}
        onDecline={() => void background.decline()}
      />
      {background.isNoteVisible ? (
        <BackgroundLocationNote
          onDismiss={() => background.dismissNote()}
          onAction={() => void launcher.openAppSettings()}
        />
      ) : null}
      {background.isStartFailureVisible ? (
        <BackgroundLocationNote
          kind="startFailed"
          onDismiss={() => background.dismissStartFailure()}
          onAction={() => void background.retryStart()}
        />
      ) : null}
    </>
  );
});
