import type { ViewStyle } from 'react-native';

/**
 * What a view that follows a finger itself adds to its style, so that a drag on it moves nothing
 * else. On phones the responder already keeps the touch to the view.
 */
export const noPageGesture: ViewStyle | null = null;
