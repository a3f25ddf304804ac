import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getCookies } from '../platform/cookieStore';
import { startPath } from '../platform/navigationLinking';
import { keepScreenPicturesAt } from '../platform/screenPicture';
import { hasLoginCookie } from '../net/signIn';
import { PAGE_ADDRESSES } from './pageAddresses';
import { prefetch, useAnswered, useFetching } from '../core/serverState';
import { api, signIn } from '../core/services';
import { settings } from '../core/settings';
import { colors } from '../ui/theme';
import { accountChunk, crmChunk, homeChunk } from './chunks';
import type { TabScreenProps } from '../core/navigationTypes';
import { useAppSelector } from '../core/store';
import { contactsAtStart, prefetchCrmStart } from '../crm/firstPage';
import { firstMarketPage } from '../core/feedPages';
import { useChunk } from './lazyScreen';
import { expectAtStart, settleStart, useStartSettled } from './startSettled';

/**
 * Whether the tab's content is wanted yet. At start-up the first tab is on view for a moment
 * before the sign-in check has opened Login over it; only a signed-in user, or one who brings the
 * tab on view later, needs its chunk. With `signedInSoon`, a signed-in user's tab is wanted off
 * view too, once the start has settled. Once wanted, it stays wanted.
 */
function useContentWanted({ signedInSoon = false } = {}): boolean {
  const signedIn = useAppSelector((s) => s.auth.loginStatus) === true;
  const focused = useIsFocused();
  const focusedAtStart = useRef(focused);
  if (!focused) focusedAtStart.current = false;
  const soon = useStartSettled() && signedInSoon;
  const now = (signedIn && (focused || soon)) || (focused && !focusedAtStart.current);
  const [wanted, setWanted] = useState(now);
  if (now && !wanted) setWanted(true);
  return wanted || now;
}

const HOME_PATHS = [
  `/${PAGE_ADDRESSES.App.path}`,
  `/${PAGE_ADDRESSES.App.path}/${PAGE_ADDRESSES.App.screens.Home}`,
];
const CRM_PATH = `/${PAGE_ADDRESSES.App.path}/${PAGE_ADDRESSES.App.screens.CRM}`;

/**
 * Run once as the app starts, before the tab set is built. A page opened on the home tab with the
 * login cookie held asks at once for the first market page and the home chunk: Home then draws its
 * content in the tab set's first build, where otherwise each waited for the one before. A page
 * opened on the CRM tab keeps the off-view tabs waiting for its first list as well.
 */
export function startTabsEarly(): void {
  // the tabs' screens are the ones a start opens on and draws from what the device kept
  keepScreenPicturesAt([...HOME_PATHS, CRM_PATH]);
  const path = startPath()?.replace(/\/+$/, '') ?? '';
  if (path === CRM_PATH) {
    expectAtStart('crm');
    void contactsAtStart();
  }
  if (!HOME_PATHS.includes(path)) return;
  getCookies(settings.HOST)
    .then((cookies) => {
      if (!hasLoginCookie(cookies)) return;
      void prefetch(firstMarketPage());
      homeChunk.load().catch(() => undefined);
    })
    .catch(() => undefined);
}

/**
 * The first tab's frame, part of the first load. Whatever address the app opens on, it sends the
 * sign-in check and the first market page at once: that answer sets the keyword switch that Mine
 * and the detail screens read. The content comes from the home chunk once the tab is on view.
 */
export function HomeTab(props: TabScreenProps<'Home'>) {
  const asked = useRef(false);
  const askFirst = useCallback(() => {
    if (asked.current) return;
    asked.current = true;
    void prefetch(firstMarketPage());
  }, []);
  useEffect(() => {
    signIn.checkSignIn();
    // a turn later, out of the tab set's first effects, which are one long step already; a start
    // on this tab has asked already, and this joins that request
    const asking = setTimeout(askFirst);
    return () => clearTimeout(asking);
  }, [askFirst]);
  const wanted = useContentWanted();
  const { module, view } = useChunk(homeChunk, wanted);
  const built = module !== undefined;
  // the content reads the page as its effects run: asked for before them, it reads this request
  useLayoutEffect(() => {
    if (built) askFirst();
  }, [built, askFirst]);
  return (
    <>
      {module === undefined ? <TabFrame>{view}</TabFrame> : <module.HomeScreen {...props} />}
      <HomeStartWatch drawn={built || !wanted} />
    </>
  );
}

/**
 * Reports the home part of the start settled once the first page has come and is drawn, or the
 * tab is not on view. Apart from the content: the cache's changes never build the content again.
 */
function HomeStartWatch({ drawn }: { drawn: boolean }) {
  const settled = useAnswered(firstMarketPage().key) && drawn;
  useEffect(() => {
    if (settled) settleStart('home');
  }, [settled]);
  return null;
}

/**
 * The CRM tab's frame: the sign-in check at once, the lists from the CRM chunk. The lists' first
 * requests, the company's CRM application and then its contacts, go out with the chunk's.
 */
export function CrmTab(props: TabScreenProps<'CRM'>) {
  useEffect(() => {
    signIn.checkSignIn();
  }, []);
  const wanted = useContentWanted();
  const select = props.route.params?.select;
  const userKnown = useAppSelector((s) => Boolean(s.auth.currentLoginUser.userid));
  // before the lists' effects, which read what this asks for, when they are built in the same step
  useLayoutEffect(() => {
    if (!wanted) return;
    // the page asked for at the tab's first showing is the one the lists open on
    prefetchCrmStart(select);
    // once, when the content is first wanted (see below)
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wanted]);
  useEffect(() => {
    if (!wanted || userKnown) return;
    // The owner rule needs the signed-in user, whom otherwise only Mine asks for: without it every
    // record held by anyone was dimmed and refused to open until Mine had loaded. A turn later, as
    // the feed's first page: its answer is small and still comes before the contacts.
    const asking = setTimeout(() => api.getCurrentUser());
    return () => clearTimeout(asking);
    // Once, when the content is first wanted: the page then shown and whether the user was known
    // decide the first requests. A later page or the user's arrival must not ask again (the lists
    // ask for themselves), nor cancel the user's request that is under way.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wanted]);
  const { module, view } = useChunk(crmChunk, wanted);
  return (
    <>
      {module === undefined ? <TabFrame>{view}</TabFrame> : <module.CRMScreen {...props} />}
      <CrmStartWatch built={module !== undefined} />
    </>
  );
}

/**
 * Reports the CRM part of the start settled once the lists are built and none of the CRM answers
 * they asked for (the application, the first page) is still on its way. Apart from the content:
 * the cache's changes never build the lists again.
 */
function CrmStartWatch({ built }: { built: boolean }) {
  const fetching = useFetching(['crm']);
  const asked = useRef(false);
  if (fetching) asked.current = true;
  const settled = built && asked.current && !fetching;
  useEffect(() => {
    if (settled) settleStart('crm');
  }, [settled]);
  return null;
}

/**
 * The third tab's frame. Signed in, the account chunk comes without the tab on view, once the
 * start has settled, so that Mine's data is there when the tab is pressed; Mine runs its own
 * sign-in check when it arrives.
 */
export function MineTab() {
  const { module, view } = useChunk(accountChunk, useContentWanted({ signedInSoon: true }));
  if (module === undefined) return <TabFrame>{view}</TabFrame>;
  return <module.MineScreen />;
}

/**
 * A tab's frame while its chunk loads, with what the chunk shows meanwhile: the spinner, or the
 * retry of a failed load. Off view it stays blank, since nobody sees it, and replacing a spinner
 * that nobody saw took the page's start a few milliseconds more.
 */
function TabFrame({ children }: { children: React.ReactNode }) {
  const focused = useIsFocused();
  return (
    <SafeAreaView style={styles.root} edges={['top']}>
      {focused ? children : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
});
