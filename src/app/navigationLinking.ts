import { browserLinking } from '../platform/navigationLinking';
import type { RootStackParamList } from '../core/navigationTypes';
import { PAGE_ADDRESSES } from './pageAddresses';

/** The browser's addresses of the screens, with the tab set beneath a screen opened afresh. */
export const navigationLinking = browserLinking<RootStackParamList>(PAGE_ADDRESSES, 'App');
