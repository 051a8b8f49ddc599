import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Runs one action at a time: a call while one is running is ignored (a second tap, an Enter key).
 * `running` is true until the action has ended.
 */
export function useSingleFlight(): {
  running: boolean;
  run: (action: () => Promise<unknown>) => Promise<void>;
} {
  const busy = useRef(false);
  const mounted = useRef(true);
  const [running, setRunning] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (action: () => Promise<unknown>) => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    try {
      await action();
    } finally {
      busy.current = false;
      if (mounted.current) setRunning(false);
    }
  }, []);

  return { running, run };
}
