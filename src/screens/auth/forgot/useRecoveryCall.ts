import { useCallback, useEffect, useRef, useState } from 'react';

import { useSnackBar } from '@/widgets/SnackBarHost';

import { recoveryFailureText } from './recoveryRules';

/**
 * The calls of a code-and-new-password page: one action at a time, the spinner while a call runs,
 * and a failed call's text in a snack bar.
 */
export function useRecoveryCall() {
  const snackBar = useSnackBar();
  const [isLoading, setIsLoading] = useState(false);
  const mounted = useRef(true);
  // Synchronous guard: a second tap can arrive before the next render.
  const busy = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Runs `action` unless another is still running. */
  const once = useCallback(async (action: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await action();
    } finally {
      busy.current = false;
    }
  }, []);

  /**
   * Runs `request` with the spinner on and gives its answer; on a failure, null, with the spinner off
   * and the failure shown while the page is still there. The spinner stays on after a success.
   */
  const attempt = useCallback(
    async <T>(request: () => Promise<T>): Promise<{ answer: T } | null> => {
      setIsLoading(true);
      try {
        return { answer: await request() };
      } catch (error) {
        if (mounted.current) {
          setIsLoading(false);
          snackBar.error(recoveryFailureText(error));
        }
        return null;
      }
    },
    [snackBar],
  );

  return { isLoading, setIsLoading, mounted, once, attempt };
}
