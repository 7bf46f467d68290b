import { useEffect, useState } from 'react';

/**
 * An answer of the ad SDK's that the whole app shares: `known` where it has come already, else
 * undefined until `ask` resolves (and for good where that resolves undefined). A new `ask` is a new
 * question, answered afresh.
 */
export function useSdkAnswer<T>(known: T | undefined, ask: () => Promise<T | undefined>): T | undefined {
  const [heard, setHeard] = useState({ ask, answer: known });
  const answer = heard.ask === ask ? (heard.answer ?? known) : known;
  useEffect(() => {
    if (answer !== undefined) return;
    let mounted = true;
    ask().then((value) => {
      if (mounted && value !== undefined) setHeard({ ask, answer: value });
    });
    return () => {
      mounted = false;
    };
  }, [answer, ask]);
  return answer;
}
