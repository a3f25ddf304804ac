import type { LinkingOptions } from '@react-navigation/native';

/** The apps open no links of their own: the stack starts at its first route. */
export const navigationLinking: LinkingOptions<ReactNavigation.RootParamList> | undefined = undefined;

/** Runs a navigation that follows another one in the same moment. */
export const afterHistorySync = (navigate: () => void): void => navigate();
