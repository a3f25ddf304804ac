import type { ViewStyle } from 'react-native';

// react-native-web hands touch-action to the element's CSS; the phones' style type has no such key
interface WebViewStyle extends ViewStyle {
  touchAction?: 'auto' | 'none' | 'pan-x' | 'pan-y' | 'manipulation';
}

// a drag on the view is the view's, not the browser's: no scrolling or zooming of the page
const style: WebViewStyle = { touchAction: 'none' };

export const noPageGesture: ViewStyle | null = style;
