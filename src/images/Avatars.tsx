import Svg, { Circle, Path, Rect } from '../platform/svg';

import { colors } from '../ui/theme';

/** Shown while the user has no picture of their own. */
export function DefaultAvatar({ size = 80 }: { size?: number }) {
  return (
    <Svg testID="default-avatar" width={size} height={size} viewBox="0 0 80 80">
      <Circle cx={40} cy={40} r={40} fill="#EBECF3" />
      <Circle cx={40} cy={31} r={14} fill="#C9CCDA" />
      <Path
        d="M14 66 C18 50 30 46 40 46 C50 46 62 50 66 66 C59 73 50 77 40 77 C30 77 21 73 14 66 Z"
        fill="#C9CCDA"
      />
    </Svg>
  );
}

/** A small office building; red marks the active company, grey the others. */
export function CompanyPicture({ active, size = 22 }: { active: boolean; size?: number }) {
  const color = active ? colors.accent : colors.muted;
  return (
    <Svg
      testID={active ? 'company-picture-active' : 'company-picture'}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
    >
      <Rect x={4} y={3} width={11} height={18} rx={1} stroke={color} strokeWidth={2} />
      <Path d="M15 9 H20 V21 H15" stroke={color} strokeWidth={2} strokeLinejoin="round" />
      <Path
        d="M7.5 7 H11.5 M7.5 11 H11.5 M7.5 15 H11.5"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </Svg>
  );
}
