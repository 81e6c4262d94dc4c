import { useEffect, useRef, type RefObject } from 'react';

/** Whether the calling view is still shown: checked after a wait, before a message or a state change. */
export function useIsShown(): RefObject<boolean> {
  const isShown = useRef(false);
  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);
  return isShown;
}
