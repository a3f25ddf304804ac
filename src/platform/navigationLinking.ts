import type { LinkingOptions, PathConfigMap } from '@react-navigation/native';

/** The apps open no links of their own: the stack starts at its first route. */
export function browserLinking<P extends object>(
  _screens: PathConfigMap<P>,
  _initialRouteName: keyof P & string,
): LinkingOptions<P> | undefined {
  return undefined;
}

/** Runs a navigation that follows another one in the same moment. */
export const afterHistorySync = (navigate: () => void): void => navigate();

/** The apps open on their first route, never on an address. */
export const startPath = (): string | null => null;
