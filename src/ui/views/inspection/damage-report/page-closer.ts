import { useCallback, useEffect, useRef } from 'react';
import { useIsTopPage, useNavigator } from '../../../navigation';

/**
 * Closes the calling page once: a second tap on Save or close, or a late callback after the page has
 * gone (by Back, or the wizard's close), pops nothing else. `closed()` tells handlers that finish
 * later to drop their result.
 */
export function usePageCloser(): { close: (result?: unknown) => boolean; closed: () => boolean } {
  const nav = useNavigator();
  const isTop = useIsTopPage();
  const topRef = useRef(isTop);
  topRef.current = isTop;
  const done = useRef(false);
  useEffect(() => {
    done.current = false;
    return () => {
      done.current = true;
    };
  }, []);
  const close = useCallback(
    (result?: unknown): boolean => {
      if (done.current || !topRef.current) return false;
      done.current = true;
      return nav.pop(result);
    },
    [nav],
  );
  const closed = useCallback(() => done.current, []);
  return { close, closed };
}
