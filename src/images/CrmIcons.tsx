import Svg, { Circle, Path, Rect } from '../platform/svg';

import { colors } from '../ui/theme';

// The record kinds' icons, the detail actions' and the timeline entries' (pen, telephone,
// envelope), drawn in one small line style.

interface IconProps {
  size?: number;
  color?: string;
}

const line = { strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

export function ContactIcon({ size = 48, color = '#4678E2' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" fill="none">
      <Circle cx={24} cy={24} r={24} fill={color} />
      <Circle cx={24} cy={19} r={6} stroke={colors.white} {...line} />
      <Path d="M13 35 C15 28 33 28 35 35" stroke={colors.white} {...line} />
    </Svg>
  );
}

export function CustomerIcon({ size = 48, color = '#F2A93B' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" fill="none">
      <Circle cx={24} cy={24} r={24} fill={color} />
      <Rect x={15} y={14} width={18} height={21} stroke={colors.white} {...line} />
      <Path
        d="M20 20 H22 M26 20 H28 M20 25 H22 M26 25 H28 M22 35 V30 H26 V35"
        stroke={colors.white}
        {...line}
      />
    </Svg>
  );
}

export function LeadIcon({ size = 48, color = '#2BA471' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" fill="none">
      <Circle cx={24} cy={24} r={24} fill={color} />
      <Path d="M14 16 H34 L27 25 V33 L21 36 V25 Z" stroke={colors.white} {...line} />
    </Svg>
  );
}

export function OppoIcon({ size = 48, color = '#E25246' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" fill="none">
      <Circle cx={24} cy={24} r={24} fill={color} />
      <Path d="M15 32 L21 25 L26 29 L33 18 M28 18 H33 V23" stroke={colors.white} {...line} />
    </Svg>
  );
}

export function PhoneIcon({ size = 24, color = colors.text }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M5 3 H9 L11 8 L8.5 9.5 C9.5 11.8 12.2 14.5 14.5 15.5 L16 13 L21 15 V19 C21 20 20 21 19 21 C10.5 20.5 3.5 13.5 3 5 C3 4 4 3 5 3 Z"
        stroke={color}
        {...line}
      />
    </Svg>
  );
}

export function PenIcon({ size = 24, color = colors.text }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M4 20 L5 15 L16 4 L20 8 L9 19 Z M14 6 L18 10" stroke={color} {...line} />
    </Svg>
  );
}

export function EnvelopeIcon({ size = 24, color = colors.text }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Rect x={3} y={5} width={18} height={14} rx={2} stroke={color} {...line} />
      <Path d="M3.5 6 L12 13 L20.5 6" stroke={color} {...line} />
    </Svg>
  );
}

/** The small turned-down arrow after the stage selector's text. */
export function ArrowDownIcon({ size = 12, color = colors.hint }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M5 9 L12 16 L19 9" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

export function CheckIcon({ size = 18, color = colors.accent }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M4 12 L10 18 L20 6"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function CloseIcon({ size = 16, color = colors.hint }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M6 6 L18 18 M18 6 L6 18" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
