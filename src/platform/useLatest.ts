import { type RefObject, useEffect, useRef } from 'react';

/**
 * A ref that holds the `value` of the latest render, for a listener added once (a key handler on
 * the document, a device event) that must call the handler the component gave last.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}
