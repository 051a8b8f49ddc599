import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The state of a pull-to-refresh: `refreshing` stays true until `action` has ended, and is not set
 * once the component has gone.
 */
export function usePullToRefresh(action: () => Promise<unknown>): {
  refreshing: boolean;
  onRefresh: () => void;
} {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void action().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [action]);

  return { refreshing, onRefresh };
}
