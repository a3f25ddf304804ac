import { createElement, type ReactNode } from 'react';
import { type StyleProp, StyleSheet } from 'react-native';

// The pictures need only plain SVG, which React DOM draws itself: the drawing library cost the
// first load about 13 KB gzip, which its budget has no room for.

export interface SvgElementProps {
  children?: ReactNode;
  testID?: string;
  style?: StyleProp<object>;
  accessibilityLabel?: string;
  accessibilityRole?: string;
  role?: string;
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
  /** the SVG attributes, camelCase as React DOM takes them */
  [attribute: string]: unknown;
}

/** The native props that are not SVG attributes, written as react-native-web writes them. */
function domProps({
  testID,
  style,
  accessibilityLabel,
  accessibilityRole,
  role = accessibilityRole,
  accessibilityElementsHidden,
  importantForAccessibility,
  ...attributes
}: SvgElementProps): Record<string, unknown> {
  const props: Record<string, unknown> = attributes;
  if (testID != null) props['data-testid'] = testID;
  if (style) props.style = StyleSheet.flatten(style);
  if (accessibilityLabel != null) props['aria-label'] ??= accessibilityLabel;
  if (role != null) props.role = role === 'image' ? 'img' : role;
  if (accessibilityElementsHidden || importantForAccessibility === 'no-hide-descendants') {
    props['aria-hidden'] ??= true;
  }
  return props;
}

function svgElement(tag: string) {
  return function SvgElement(props: SvgElementProps) {
    return createElement(tag, domProps(props));
  };
}

const Svg = svgElement('svg');
export default Svg;
export const Circle = svgElement('circle');
export const Ellipse = svgElement('ellipse');
export const G = svgElement('g');
export const Line = svgElement('line');
export const Path = svgElement('path');
export const Polygon = svgElement('polygon');
export const Polyline = svgElement('polyline');
export const Rect = svgElement('rect');
export const Text = svgElement('text');
