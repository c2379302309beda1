import { useEffect, useRef } from 'react';

/**
 * True while the calling screen is shown. Work that finishes after an await checks it before it
 * changes state, opens a dialog or shows a message.
 */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
