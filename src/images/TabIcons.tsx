import Svg, { Circle, Path, Rect } from '../platform/svg';

/** The tab bar's pictures: each tab has one for when it is selected (filled) and one for when not. */
interface IconProps {
  focused: boolean;
  color: string;
  size?: number;
}

export function HomeTabIcon({ focused, color, size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M3 10.5 12 3l9 7.5V20a1 1 0 0 1-1 1h-5v-6H9v6H4a1 1 0 0 1-1-1z"
        fill={focused ? color : 'none'}
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function CrmTabIcon({ focused, color, size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect
        x={3}
        y={7}
        width={18}
        height={13}
        rx={2}
        fill={focused ? color : 'none'}
        stroke={color}
        strokeWidth={1.8}
      />
      <Path d="M9 7V5a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2" fill="none" stroke={color} strokeWidth={1.8} />
      <Path d="M3 12h18" stroke={focused ? '#fff' : color} strokeWidth={1.6} />
    </Svg>
  );
}

export function MineTabIcon({ focused, color, size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4} fill={focused ? color : 'none'} stroke={color} strokeWidth={1.8} />
      <Path
        d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z"
        fill={focused ? color : 'none'}
        stroke={color}
        strokeWidth={1.8}
      />
    </Svg>
  );
}
