import { isValidElement, type ReactElement } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** Either a bundled image or one of our drawn pictures (an SVG element). */
export type PictureSource = ImageSourcePropType | ReactElement;

/** A drawn picture sits in a box that takes the style, so sizes and margins apply to both kinds. */
export function Picture({ source, style }: { source: PictureSource; style?: StyleProp<ImageStyle> }) {
  if (isValidElement(source))
    return <View style={[styles.box, style as StyleProp<ViewStyle>]}>{source}</View>;
  return <Image source={source} style={style} resizeMode="contain" />;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
