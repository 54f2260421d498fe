import { useEffect, useRef, type RefObject } from 'react';

/** Whether the screen still exists; checked after every wait before anything is changed. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
