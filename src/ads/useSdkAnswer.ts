import { useEffect, useState } from 'react';

/**
 * An answer of the ad SDK's that the whole app asks for once: `known` where it has come already,
 * else undefined until `ask` resolves (and for good where that resolves undefined).
 */
export function useSdkAnswer<T>(known: T | undefined, ask: () => Promise<T | undefined>): T | undefined {
  const [answer, setAnswer] = useState(known);
  useEffect(() => {
    if (answer !== undefined) return;
    let mounted = true;
    ask().then((value) => {
      if (mounted) setAnswer(value);
    });
    return () => {
      mounted = false;
    };
  }, [answer, ask]);
  return answer;
}
