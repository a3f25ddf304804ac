/*
 * Draws the interface's small icons as SVG shapes. Each uses a 24 by 24 view box, so the
 * coordinates stay fixed while `size` scales the drawing, strokes included.
 */
import Svg, { Circle, Line, Path } from '../platform/svg';

import { colors } from './theme';

interface IconProps {
  /**
   * Sets both width and height. At 22, a stroke of 2 comes out at 2 × 22 / 24, about 1.8 units.
   */
  size?: number;
  color?: string;
}

export function BackArrowIcon({ size = 22, color = colors.text }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M15 4 L7 12 L15 20"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function ChevronRightIcon({ size = 16, color = colors.hint }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M9 5 L16 12 L9 19"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** Shown while the password is hidden: press to reveal it. */
export function RevealIcon({ size = 20, color = colors.hint }: IconProps) {
  // Two mirrored curves between (2, 12) and (22, 12) form the eye's outline, and the circle is its
  // iris.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M2 12 C5 6 19 6 22 12 C19 18 5 18 2 12 Z" stroke={color} strokeWidth={1.8} />
      <Circle cx={12} cy={12} r={3} stroke={color} strokeWidth={1.8} />
    </Svg>
  );
}

/** Shown while the password is readable: press to hide it again. */
export function UnrevealIcon({ size = 20, color = colors.hint }: IconProps) {
  // The same eye with a slash added; the line comes last because SVG paints later shapes on top. A
  // change to the eye's shape belongs in both icons.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M2 12 C5 6 19 6 22 12 C19 18 5 18 2 12 Z" stroke={color} strokeWidth={1.8} />
      <Circle cx={12} cy={12} r={3} stroke={color} strokeWidth={1.8} />
      <Line x1={4} y1={20} x2={20} y2={4} stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * `color` reaches only the cross; the disc behind it keeps `colors.line`. The second `M` in the
 * path lifts the pen, so one path draws both strokes of the cross.
 */
export function ClearIcon({ size = 18, color = colors.hint }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={10} fill={colors.line} />
      <Path
        d="M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </Svg>
  );
}
