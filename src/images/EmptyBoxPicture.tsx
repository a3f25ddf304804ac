import Svg, { Ellipse, Path } from '../platform/svg';

/** The general "nothing here" picture: an open, empty box on a soft shadow. */
export function EmptyBoxPicture({ width = 120, height = 96 }: { width?: number; height?: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 120 96" fill="none">
      <Ellipse cx={60} cy={86} rx={46} ry={6} fill="#EBECF3" />
      <Path d="M22 40 L60 52 L98 40 L98 74 L60 86 L22 74 Z" fill="#F4F5F9" stroke="#C9CCDA" strokeWidth={2} />
      <Path d="M60 52 L60 86" stroke="#C9CCDA" strokeWidth={2} />
      <Path d="M22 40 L10 26 L48 16 L60 28 Z" fill="#FFFFFF" stroke="#C9CCDA" strokeWidth={2} />
      <Path d="M98 40 L110 26 L72 16 L60 28 Z" fill="#FFFFFF" stroke="#C9CCDA" strokeWidth={2} />
      <Path d="M22 40 L60 28 L98 40 L60 52 Z" fill="#E3E5EE" />
    </Svg>
  );
}
