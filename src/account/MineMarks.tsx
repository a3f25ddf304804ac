import { View } from 'react-native';
import Svg, { Path } from '../platform/svg';

import { BadgeLevel1, BadgeLevel2, BadgeLevel3 } from '../images/Badges';
import { colors } from '../ui/theme';

/** Nothing for no membership; the top badge covers every level from the third on. */
export function MemberBadge({ level }: { level: number }) {
  const Badge = level >= 3 ? BadgeLevel3 : level === 2 ? BadgeLevel2 : level === 1 ? BadgeLevel1 : null;
  if (!Badge) return null;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={`VIP${Math.min(level, 3)}会员`}>
      <Badge />
    </View>
  );
}

/** Beside the active company in the company sheet. */
export function CheckMark() {
  return (
    <Svg testID="company-check" width={18} height={18} viewBox="0 0 24 24" fill="none">
      <Path
        d="M4 12.5 L9.5 18 L20 6.5"
        stroke={colors.accent}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function CloseMark() {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24" fill="none">
      <Path d="M5 5 L19 19 M19 5 L5 19" stroke={colors.text} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
