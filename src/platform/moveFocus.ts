import { AccessibilityInfo, type HostInstance } from 'react-native';

/** Puts the screen reader on a view that has just opened, or back on the control that opened it. */
export function moveFocus(target: HostInstance | null): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}
