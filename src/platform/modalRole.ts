import type { ModalProps } from 'react-native';

/** What every modal surface of the app adds to its Modal: phones present a modal as a window of its own. */
export const modalRole: Partial<ModalProps> = {};
