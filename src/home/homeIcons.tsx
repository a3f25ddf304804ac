import Svg, { Circle, Path } from '../platform/svg';
import { colors } from '../ui/theme';

interface IconProps {
  size?: number;
  color?: string;
}

const HEART =
  'M12 20.5 C6 16 2.5 12.8 2.5 8.8 C2.5 6 4.7 3.8 7.4 3.8 C9.3 3.8 11 4.9 12 6.5 C13 4.9 14.7 3.8 16.6 3.8 C19.3 3.8 21.5 6 21.5 8.8 C21.5 12.8 18 16 12 20.5 Z';

/** The favourite button's heart: filled while the item is a favourite, an outline otherwise. */
export function HeartIcon({ filled, size = 20 }: { filled: boolean; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d={HEART}
        fill={filled ? colors.accent : 'none'}
        stroke={filled ? colors.accent : colors.hint}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function TagIcon({ size = 16, color = colors.accent }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M3 12.5 V4 a1 1 0 0 1 1 -1 H12.5 L21 11.5 L11.5 21 Z"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Circle cx={7.5} cy={7.5} r={1.6} fill={color} />
    </Svg>
  );
}

export function MoreIcon({ size = 20, color = colors.hint }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={5} cy={12} r={1.8} fill={color} />
      <Circle cx={12} cy={12} r={1.8} fill={color} />
      <Circle cx={19} cy={12} r={1.8} fill={color} />
    </Svg>
  );
}

export function CheckCircleIcon({ size = 18, color = colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={9.5} stroke={color} strokeWidth={1.8} />
      <Path
        d="M7.5 12.3 L10.7 15.3 L16.5 9"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
