import Svg, { Circle, Path, Rect } from '../platform/svg';

import { colors, sizes } from '../ui/theme';

interface IconProps {
  size?: number;
  color?: string;
}

const line = { strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

export function KeywordIcon({ size = sizes.menuIcon, color = colors.accent }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={10.5} cy={10.5} r={6.5} stroke={color} {...line} />
      <Path d="M15.5 15.5 L20.5 20.5" stroke={color} {...line} />
    </Svg>
  );
}

export function FavIcon({ size = sizes.menuIcon, color = '#F2A93B' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M12 3 L14.7 8.6 L20.8 9.3 L16.3 13.5 L17.5 19.6 L12 16.6 L6.5 19.6 L7.7 13.5 L3.2 9.3 L9.3 8.6 Z"
        stroke={color}
        {...line}
      />
    </Svg>
  );
}

export function NoticeIcon({ size = sizes.menuIcon, color = '#4170CF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M6 16 V11 A6 6 0 0 1 18 11 V16 L19.5 18 H4.5 Z" stroke={color} {...line} />
      <Path d="M10 21 H14" stroke={color} {...line} />
    </Svg>
  );
}

export function SettingIcon({ size = sizes.menuIcon, color = '#5B6478' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={3} stroke={color} {...line} />
      <Path
        d="M12 2.5 V5 M12 19 V21.5 M2.5 12 H5 M19 12 H21.5 M5.3 5.3 L7 7 M17 17 L18.7 18.7 M5.3 18.7 L7 17 M17 7 L18.7 5.3"
        stroke={color}
        {...line}
      />
    </Svg>
  );
}

export function HelpIcon({ size = sizes.menuIcon, color = '#2BA471' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={9} stroke={color} {...line} />
      <Path d="M9.5 9.5 A2.5 2.5 0 1 1 13 11.8 C12.3 12.2 12 12.7 12 13.5" stroke={color} {...line} />
      <Rect x={11} y={16} width={2} height={2} rx={1} fill={color} />
    </Svg>
  );
}

/** The arrow at a row's right end. */
export function ArrowPicture({ size = 16, color = colors.hint }: IconProps) {
  return (
    <Svg testID="arrow-picture" width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M9 5 L16 12 L9 19" stroke={color} {...line} />
    </Svg>
  );
}
