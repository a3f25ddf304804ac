import Svg, { Circle, Path, Rect } from '../platform/svg';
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

/** The glyphs of the app grid, each drawn white on a round tile of its colour. */
const GRID_GLYPHS = {
  contact:
    'M12 12 a3.6 3.6 0 1 0 0 -7.2 a3.6 3.6 0 1 0 0 7.2 Z M5 20 C5 15.8 8.2 13.8 12 13.8 C15.8 13.8 19 15.8 19 20',
  enterprise: 'M5 20 V6 L12 3.5 V20 M12 9 H19 V20 M3.5 20 H20.5 M8 9 V9.5 M8 13 V13.5 M15.5 13 V13.5',
  opportunity: 'M7 4.5 H17 L20.5 9 L12 20 L3.5 9 Z M3.5 9 H20.5 M10 4.5 L8.5 9 L12 20 L15.5 9 L14 4.5',
  lead: 'M4 5 H20 L14 12.5 V19 L10 17 V12.5 Z',
  email: 'M3.5 6 H20.5 V18 H3.5 Z M3.5 6.5 L12 13 L20.5 6.5',
  keywords: 'M10.5 17 a6.5 6.5 0 1 0 0 -13 a6.5 6.5 0 1 0 0 13 Z M15.2 15.2 L20 20',
  website:
    'M12 20.5 a8.5 8.5 0 1 0 0 -17 a8.5 8.5 0 1 0 0 17 Z M3.5 12 H20.5 M12 3.5 C9.5 6 9.5 18 12 20.5 M12 3.5 C14.5 6 14.5 18 12 20.5',
  more: 'M6 12 H6.5 M12 12 H12.5 M18 12 H18.5',
} as const;

export type GridGlyph = keyof typeof GRID_GLYPHS;

export function GridIcon({ glyph, tile, size = 44 }: { glyph: GridGlyph; tile: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 44 44" fill="none">
      <Circle cx={22} cy={22} r={22} fill={tile} />
      <Path
        d={GRID_GLYPHS[glyph]}
        transform="translate(10 10)"
        stroke={colors.white}
        strokeWidth={glyph === 'more' ? 3 : 1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The banner's one picture: an abstract skyline of bars over a wash of the accent colour. */
export function BannerPicture({ width, height }: { width: number; height: number }) {
  const bars = [0.35, 0.6, 0.45, 0.8, 0.55, 0.7, 0.4];
  const step = width / (bars.length * 2 + 1);
  return (
    <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`}>
      <Rect x={0} y={0} width={width} height={height} rx={8} fill={colors.accent} />
      <Circle cx={width * 0.82} cy={height * 0.3} r={height * 0.55} fill={colors.white} opacity={0.12} />
      {bars.map((h, i) => (
        <Rect
          key={i}
          x={step * (i * 2 + 1)}
          y={height * (1 - h * 0.75) - 8}
          width={step}
          height={height * h * 0.75}
          rx={2}
          fill={colors.white}
          opacity={0.35 + i * 0.06}
        />
      ))}
    </Svg>
  );
}
