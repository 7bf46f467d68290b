import { useCallback, useEffect, useRef } from 'react';

/**
 * `showMessage` for as long as the page is open; an action that ends after its page has been
 * closed says nothing, since the page its message belongs to is gone.
 */
export function useWhileOpen(showMessage: (text: string) => void) {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(
    (text: string) => {
      if (open.current) showMessage(text);
    },
    [showMessage],
  );
}
