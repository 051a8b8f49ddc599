import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { ApiException } from '@/core/api/ApiException';
import { useAppObjects } from '@/main/AppObjectsContext';
import { deviceAuth } from '@/platform/deviceAuth';

import { IdentityCheckDialog } from './IdentityCheckDialog';

const DEVICE_PROMPT = 'Confirme que é você';

/**
 * A second factor before an action on the courier's money (a new Pix key, a payout): the phone's
 * biometrics or screen lock where it has one, his password otherwise (checked by the backend, as
 * "Senha Atual" is). `confirmIdentity` answers true once he proved it, false when he cancelled;
 * `identityDialog` is the password dialog, to be rendered by the screen.
 */
export function useIdentityCheck(): { confirmIdentity: () => Promise<boolean>; identityDialog: ReactNode } {
  const objects = useAppObjects();
  const [asking, setAsking] = useState(false);
  const answer = useRef<((confirmed: boolean) => void) | null>(null);

  // A screen that closes with the dialog open counts as "Cancelar".
  useEffect(
    () => () => {
      answer.current?.(false);
      answer.current = null;
    },
    [],
  );

  const confirmIdentity = useCallback(async (): Promise<boolean> => {
    if (answer.current) return false;
    const onDevice = await deviceAuth.authenticate(DEVICE_PROMPT);
    if (onDevice !== 'unavailable') return onDevice === 'ok';
    return new Promise<boolean>((resolve) => {
      answer.current = resolve;
      setAsking(true);
    });
  }, []);

  const check = useCallback(
    (password: string) => {
      const email = objects.authProvider.user?.email;
      if (!email) return Promise.reject(new ApiException('Unauthenticated.', 401));
      return objects.authService.checkPassword(email, password);
    },
    [objects],
  );

  const close = useCallback((confirmed: boolean) => {
    const resolve = answer.current;
    answer.current = null;
    setAsking(false);
    resolve?.(confirmed);
  }, []);

  const identityDialog = asking ? <IdentityCheckDialog check={check} onClose={close} /> : null;
  return { confirmIdentity, identityDialog };
}
