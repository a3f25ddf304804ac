import type { HostInstance } from 'react-native';

/** The web's focus serves keyboards and screen readers alike; the view must take focus (tabIndex). */
export function moveFocus(target: HostInstance | null): void {
  (target as unknown as HTMLElement | null)?.focus();
}
