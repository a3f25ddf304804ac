import Svg, { Circle, Path, Rect } from '../platform/svg';

import { colors } from '../ui/theme';

// the small pictures of the keyword screens, drawn here so they stay in this chunk

export function PlusMark({ size = 14, color = colors.white }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" fill="none">
      <Path d="M8 2 V14 M2 8 H14" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export function MoreMark({ color = colors.hint }: { color?: string }) {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20" fill={color}>
      <Circle cx={4} cy={10} r={1.8} />
      <Circle cx={10} cy={10} r={1.8} />
      <Circle cx={16} cy={10} r={1.8} />
    </Svg>
  );
}

export function CheckMark({ color = colors.accent }: { color?: string }) {
  return (
    <Svg width={14} height={14} viewBox="0 0 16 16" fill="none">
      <Path
        d="M2.5 8.5 L6.5 12 L13.5 4"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function BinMark({ color = colors.hint }: { color?: string }) {
  return (
    <Svg width={18} height={18} viewBox="0 0 20 20" fill="none">
      <Path d="M3 5 H17 M8 5 V3 H12 V5" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      <Path d="M5 5 L6 17 H14 L15 5" stroke={color} strokeWidth={1.6} strokeLinejoin="round" />
      <Path d="M8.5 8 V14 M11.5 8 V14" stroke={color} strokeWidth={1.4} strokeLinecap="round" />
    </Svg>
  );
}

/** The topic's picture: a page under a magnifier. */
export function TopicPicture({ size = 64 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" fill="none">
      <Rect x={10} y={8} width={34} height={44} rx={4} fill={colors.line} />
      <Path
        d="M17 20 H37 M17 28 H33 M17 36 H28"
        stroke={colors.hint}
        strokeWidth={2.5}
        strokeLinecap="round"
      />
      <Circle cx={40} cy={40} r={10} fill={colors.white} stroke={colors.accent} strokeWidth={3.5} />
      <Path d="M47.5 47.5 L55 55" stroke={colors.accent} strokeWidth={4} strokeLinecap="round" />
    </Svg>
  );
}
