import type { ComponentType, ReactNode } from 'react';
import { View } from 'react-native';
import Svg, { Circle, G, Rect, Text } from '../../platform/svg';

import { colors } from '../../ui/theme';

/** The drawing space of every feature picture; it is scaled to the width it is given. */
export const FEATURE_VIEW = { width: 750, height: 600 } as const;

export const featureColors = {
  accent: colors.accent,
  blue: '#4678E2',
  softBlue: '#E8EFFC',
  softRed: '#FCEBEA',
  grey: colors.muted,
  light: colors.line,
  white: colors.white,
  text: colors.text,
} as const;

export interface FeaturePictureProps {
  width: number;
}

export type FeaturePicture = ComponentType<FeaturePictureProps>;

interface FrameProps extends FeaturePictureProps {
  headline: string;
  line: string;
  children: ReactNode;
}

/** Headline and one line of explanation above an illustration that fills the lower part. */
export function FeaturePictureFrame({ width, headline, line, children }: FrameProps) {
  const c = featureColors;
  // read as one picture with its headline and line, not as the drawn words one by one
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={`${headline}：${line}`}>
      <Svg
        width={width}
        height={(width * FEATURE_VIEW.height) / FEATURE_VIEW.width}
        viewBox={`0 0 ${FEATURE_VIEW.width} ${FEATURE_VIEW.height}`}
      >
        <Rect width={FEATURE_VIEW.width} height={FEATURE_VIEW.height} fill={c.white} />
        <Circle cx={690} cy={70} r={120} fill={c.softBlue} />
        <Circle cx={40} cy={560} r={90} fill={c.softRed} />
        <Rect x={60} y={58} width={8} height={44} rx={4} fill={c.accent} />
        <Text x={84} y={96} fontSize={42} fontWeight="bold" fill={c.text}>
          {headline}
        </Text>
        <Text x={60} y={150} fontSize={26} fill={c.grey}>
          {line}
        </Text>
        <G>{children}</G>
      </Svg>
    </View>
  );
}

/** The pill that invites a press on a page's first picture. */
export function TryPill({ x, y }: { x: number; y: number }) {
  return (
    <G>
      <Rect x={x} y={y} width={200} height={56} rx={28} fill={featureColors.accent} />
      <Text x={x + 100} y={y + 37} fontSize={26} fill={featureColors.white} textAnchor="middle">
        立即体验 ›
      </Text>
    </G>
  );
}
