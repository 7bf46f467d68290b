// In the browser the icons are drawn inline, as part of the script and of the page's first HTML:
// a control never stands empty while an icon file comes over a slow link. Android packages the
// same shapes as files (Icon.native.tsx).
import type { HoldsTo } from '../platform/contract';
import type { IconContract } from './Icon.contract';
import { type IconProps,iconShapes } from './iconShapes';

export type { IconName } from './iconShapes';

export function Icon({ name, color, size = 24 }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false" style={{ display: 'block', flexShrink: 0 }}>
      {iconShapes[name].map(({ d, stroke }) =>
        stroke === undefined ? (
          <path key={d} d={d} fill={color} />
        ) : (
          <path key={d} d={d} fill="none" stroke={color} strokeWidth={stroke} strokeLinecap="round" strokeLinejoin="round" />
        ),
      )}
    </svg>
  );
}

export type Holds = HoldsTo<IconContract, typeof import('./Icon.web')>;
