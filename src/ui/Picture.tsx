import { isValidElement, type ReactElement } from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

/** Either a bundled image or one of our drawn pictures (an SVG element). */
export type PictureSource = ImageSourcePropType | ReactElement;

export function Picture({ source, style }: { source: PictureSource; style?: StyleProp<ImageStyle> }) {
  if (isValidElement(source)) return source;
  return <Image source={source} style={style} resizeMode="contain" />;
}
