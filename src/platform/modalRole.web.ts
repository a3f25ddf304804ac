import type { AccessibilityRole, ModalProps } from 'react-native';

// react-native-web marks every modal aria-modal, but gives it role="dialog" only while it is the
// top one and its opening animation has ended; in between, or under another modal, the surface
// had no role, which aria-modal needs. Its View reads accessibilityRole when role is empty.
export const modalRole: Partial<ModalProps> = { accessibilityRole: 'dialog' as AccessibilityRole };
