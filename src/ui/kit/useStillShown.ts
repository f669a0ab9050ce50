import { useEffect, useRef } from 'react';

/** Whether the calling screen is still mounted, for work that finishes after the person may have left. */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return () => shown.current;
}
