import { getPathFromState, type LinkingOptions, type PathConfigMap } from '@react-navigation/native';

type State = Parameters<typeof getPathFromState>[0];

/** The state without the actions that screens pass each other, which have no place in an address. */
function withoutActions(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params:
        route.params &&
        Object.fromEntries(
          Object.entries(route.params as Record<string, unknown>).filter(([, v]) => typeof v !== 'function'),
        ),
      state: route.state && withoutActions(route.state as State),
    })),
  } as State;
}

/**
 * In the browser every screen has an address, so that the browser's back and forward buttons walk
 * the stack and a reload keeps the screen. The start address names none: the stack starts as usual.
 * An address opened afresh puts `initialRouteName` beneath its screen, so that back leads somewhere.
 */
export function browserLinking<P extends object>(
  screens: PathConfigMap<P>,
  initialRouteName: keyof P & string,
): LinkingOptions<P> {
  return {
    prefixes: [],
    getPathFromState: (state, options) => getPathFromState(withoutActions(state), options),
    config: { initialRouteName, screens },
  };
}

/**
 * The browser's history learns of a navigation a moment later, in one step for everything that
 * changed meanwhile: a push made in the same moment as a replace would lose the replace, and the
 * back button would return to the replaced screen. So such a push waits for the next turn.
 */
export const afterHistorySync = (navigate: () => void): void => {
  setTimeout(navigate, 0);
};

/** The address the page was opened on, for what the app may start before its screens are built. */
export const startPath = (): string | null => window.location.pathname;
