import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { api, signIn } from './services';
import { colors } from '../ui/theme';
import { accountChunk, crmChunk, homeChunk } from './chunks';
import type { TabScreenProps } from './navigationTypes';
import { useAppSelector } from './store';
import { useAlive } from './useAlive';
import { askContactsEarly } from '../crm/firstPage';
import { lookUpCrmAppEarly } from './useCrmApp';
import { useChunk } from './lazyScreen';

/** The home feed's first page, asked for as soon as the tab set exists. */
export type FirstFeedPage =
  { status: 'loading' } | { status: 'done'; res: unknown } | { status: 'failed'; error: unknown };

export type HomeContentProps = TabScreenProps<'Home'> & { firstPage: FirstFeedPage };

/**
 * Whether the tab's content is wanted yet. At start-up the first tab is on view for a moment
 * before the sign-in check has opened Login over it; only a signed-in user, or one who brings the
 * tab on view later, needs its chunk. Once wanted, it stays wanted.
 */
function useContentWanted({ atOnceSignedIn = false } = {}): boolean {
  const signedIn = useAppSelector((s) => s.auth.loginStatus) === true;
  const focused = useIsFocused();
  const focusedAtStart = useRef(focused);
  if (!focused) focusedAtStart.current = false;
  const now = (signedIn && (focused || atOnceSignedIn)) || (focused && !focusedAtStart.current);
  const [wanted, setWanted] = useState(now);
  if (now && !wanted) setWanted(true);
  return wanted || now;
}

/**
 * The first tab's frame, part of the first load. Whatever address the app opens on, it sends the
 * sign-in check and the first market page at once: that answer sets the keyword switch that Mine
 * and the detail screens read. The content comes from the home chunk once the tab is on view.
 */
export function HomeTab(props: TabScreenProps<'Home'>) {
  const alive = useAlive();
  const [firstPage, setFirstPage] = useState<FirstFeedPage>({ status: 'loading' });
  useEffect(() => {
    signIn.checkSignIn();
    api.getUserIndex(
      1,
      { pageNo: 1, perPage: 10 },
      alive((res: unknown) => setFirstPage({ status: 'done', res })),
      alive((error: unknown) => setFirstPage({ status: 'failed', error })),
    );
  }, [alive]);
  const { module, view } = useChunk(homeChunk, useContentWanted());
  if (module === undefined) return <TabFrame>{view}</TabFrame>;
  return <module.HomeScreen {...props} firstPage={firstPage} />;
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
  useEffect(() => {
    if (wanted) lookUpCrmAppEarly((appUuid) => askContactsEarly(appUuid, select));
    // the page asked for at the tab's first showing is the one the lists open on
  }, [wanted]);
  const { module, view } = useChunk(crmChunk, wanted);
  if (module === undefined) return <TabFrame>{view}</TabFrame>;
  return <module.CRMScreen {...props} />;
}

/**
 * The third tab's frame. Signed in, the account chunk comes at once, so that Mine loads its data as
 * soon as the tab set exists; Mine runs its own sign-in check when it arrives.
 */
export function MineTab() {
  const { module, view } = useChunk(accountChunk, useContentWanted({ atOnceSignedIn: true }));
  if (module === undefined) return <TabFrame>{view}</TabFrame>;
  return <module.MineScreen />;
}

function TabFrame({ children }: { children: React.ReactNode }) {
  return (
    <SafeAreaView style={styles.root} edges={['top']}>
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
});
