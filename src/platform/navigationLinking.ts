import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../app/navigationTypes';

/** The apps open no links of their own: the stack starts at its first route. */
export const navigationLinking: LinkingOptions<RootStackParamList> | undefined = undefined;

/** Runs a navigation that follows another one in the same moment. */
export const afterHistorySync = (navigate: () => void): void => navigate();
