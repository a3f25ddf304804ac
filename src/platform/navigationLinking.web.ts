import { getPathFromState, type LinkingOptions } from '@react-navigation/native';

/**
 * In the browser every screen has an address, so that the browser's back and forward buttons walk
 * the stack and a reload keeps the screen. The start address names none: the stack starts as usual.
 * The service answers each of these paths with the page.
 */
export const CLIENT_PATHS = {
  Guide: 'guide',
  App: { path: 'app', screens: { Home: 'home', CRM: 'crm', Mine: 'mine' } },
  Login: 'login',
  OfficialWebsite: 'page',
  Setting: 'setting',
  Website: 'website',
  Email: 'email',
  RegisterPhone: 'register',
  EditPwd: 'password',
  ForgetPwd: 'forgot-password',
} as const;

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

export const navigationLinking: LinkingOptions<ReactNavigation.RootParamList> = {
  prefixes: [],
  getPathFromState: (state, options) => getPathFromState(withoutActions(state), options),
  // an address opened afresh keeps the tab set beneath its screen, so that back leads somewhere
  config: { initialRouteName: 'App', screens: CLIENT_PATHS },
};

/**
 * The browser's history learns of a navigation a moment later, in one step for everything that
 * changed meanwhile: a push made in the same moment as a replace would lose the replace, and the
 * back button would return to the replaced screen. So such a push waits for the next turn.
 */
export const afterHistorySync = (navigate: () => void): void => {
  setTimeout(navigate, 0);
};
