import { useEffect } from 'react';

import type { ArrowKeys } from './arrowKeys.contract';
import type { HoldsTo } from './contract';
import { useLatest } from './useLatest';

// Left and Right turn the viewer's page, unless a control that takes arrows has the focus (none of
// the viewer's does) or a modifier asks for the browser's own meaning (Alt + Left goes back).
const arrowSteps: Record<string, -1 | 1> = { ArrowLeft: -1, ArrowRight: 1 };

export function useArrowKeys(onArrow: (step: -1 | 1) => void, active: boolean): void {
  const latest = useLatest(onArrow);
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const step = arrowSteps[event.key];
      if (!step || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const target = event.target;
      if (target instanceof HTMLElement && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))) return;
      event.preventDefault();
      latest.current(step);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active, latest]);
}

export type Holds = HoldsTo<ArrowKeys, typeof import('./arrowKeys.web')>;
