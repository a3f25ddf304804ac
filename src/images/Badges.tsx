import Svg, { Circle, Path, Rect, Text as SvgText } from '../platform/svg';

interface BadgeProps {
  testID?: string;
}

const W = 54;
const H = 20;

/** A rounded tag with a star and the level number; only colours tell the levels apart. */
function Badge({ fill, star, level, testID }: { fill: string; star: string; level: number } & BadgeProps) {
  return (
    <Svg testID={testID} width={W} height={H} viewBox="0 0 54 20">
      <Rect x={0} y={0} width={54} height={20} rx={10} fill={fill} />
      <Circle cx={10} cy={10} r={7} fill="#FFFFFF" opacity={0.35} />
      <Path
        d="M10 4.5 L11.6 8.2 L15.5 8.4 L12.5 10.9 L13.5 14.7 L10 12.6 L6.5 14.7 L7.5 10.9 L4.5 8.4 L8.4 8.2 Z"
        fill={star}
      />
      <SvgText x={34} y={14} fontSize={11} fontWeight="bold" fill="#FFFFFF" textAnchor="middle">
        {`VIP${level}`}
      </SvgText>
    </Svg>
  );
}

export function BadgeLevel1({ testID = 'badge-1' }: BadgeProps) {
  return <Badge testID={testID} fill="#7FA7E8" star="#FFFFFF" level={1} />;
}

export function BadgeLevel2({ testID = 'badge-2' }: BadgeProps) {
  return <Badge testID={testID} fill="#B08CE6" star="#FFF4C2" level={2} />;
}

export function BadgeLevel3({ testID = 'badge-3' }: BadgeProps) {
  return <Badge testID={testID} fill="#E0A83C" star="#FFF4C2" level={3} />;
}
