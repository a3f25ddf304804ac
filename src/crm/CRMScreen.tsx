import { createRef, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { TabScreenProps } from '../core/navigationTypes';
import { useAppSelector } from '../core/store';
import { useAppEvent } from '../core/useAppEvent';
import { useCrmApp } from '../core/useCrmApp';
import { Pager, type PagerHandle } from '../platform/Pager';
import { BottomSheet } from '../ui/BottomSheet';
import { OptionRow } from '../ui/OptionRow';
import { colors, fontSizes, spacing } from '../ui/theme';
import { ContactListPage } from './ContactListPage';
import { initialPage } from './firstPage';
import type { ListPageHandle } from './listPage';
import { PagedListPage } from './PagedListPage';
import { ALL_RECORDS, type BelongType, kindOfPage, OWN_RECORDS, RECORD_KINDS } from './recordKinds';
import { HOME_SELECT_0, HOME_SELECT_1, HOME_SELECT_2, HOME_SELECT_3 } from '../core/events';

const tabData = [0, 1, 2, 3].map((page) => kindOfPage(page)!.label);

const SHEET_HEIGHT = 50 * 3 + 1 + 6;

/** The CRM tab's content; its frame has already sent the sign-in check. Four lists in a pager. */
export function CRMScreen({ route }: TabScreenProps<'CRM'>) {
  const [firstPage] = useState(() => initialPage(route.params?.select));
  const [selectIndex, setSelectIndex] = useState(firstPage);
  const [toggleModalVisible, setToggleModalVisible] = useState(false);
  const pager = useRef<PagerHandle>(null);
  const pages = useMemo(() => tabData.map(() => createRef<ListPageHandle>()), []);
  // A page is built when first shown, and kept: one off view would take its share of the start
  // and report its empty list as scrolled to the end, which loads it before it is ever seen.
  const [built, setBuilt] = useState<readonly number[]>([firstPage]);
  const withApp = useCrmApp();
  const userid = useAppSelector((s) => s.auth.currentLoginUser.userid);

  const _changeTab = (page: number) => pager.current?.show(page);
  useAppEvent(HOME_SELECT_0, () => _changeTab(0));
  useAppEvent(HOME_SELECT_1, () => _changeTab(1));
  useAppEvent(HOME_SELECT_2, () => _changeTab(2));
  useAppEvent(HOME_SELECT_3, () => _changeTab(3));

  const def = kindOfPage(selectIndex) ?? RECORD_KINDS.contact;
  const chooseScope = (scope: BelongType) => {
    pages[selectIndex].current?.chooseScope(scope);
    setToggleModalVisible(false);
  };

  const pageProps = (page: number) => ({
    active: page === selectIndex,
    withApp,
    userid,
    sheetOpen: toggleModalVisible && page === selectIndex,
    onScopePress: () => setToggleModalVisible(true),
    ref: pages[page],
  });

  return (
    <SafeAreaView style={styles.root} edges={['top']}>
      <View style={styles.strip} accessibilityRole="tablist">
        {tabData.map((title, i) => (
          <Pressable
            key={title}
            testID={`crm-tab-${i}`}
            accessibilityRole="tab"
            accessibilityLabel={title}
            aria-selected={i === selectIndex}
            onPress={() => _changeTab(i)}
            style={styles.tab}
          >
            <Text style={i === selectIndex ? styles.current : styles.other}>{title}</Text>
            {i === selectIndex ? <View style={styles.mark} /> : null}
          </Pressable>
        ))}
      </View>
      <Pager
        ref={pager}
        pageCount={tabData.length}
        initialPage={firstPage}
        onPageChange={(page) => {
          setBuilt((pages) => (pages.includes(page) ? pages : [...pages, page]));
          setSelectIndex(page);
        }}
        renderPage={(page) =>
          !built.includes(page) ? (
            <View style={styles.unbuilt} />
          ) : page === 0 ? (
            <ContactListPage {...pageProps(0)} />
          ) : (
            <PagedListPage
              def={[RECORD_KINDS.customer, RECORD_KINDS.lead, RECORD_KINDS.opportunity][page - 1]}
              {...pageProps(page)}
            />
          )
        }
      />
      {/* the tab's screen already ends at the tab bar, which the sheet's usual edge keeps clear: that
          edge here would leave a strip of the list undimmed */}
      <BottomSheet
        visible={toggleModalVisible}
        height={SHEET_HEIGHT}
        bottom={0}
        onClose={() => setToggleModalVisible(false)}
      >
        {toggleModalVisible ? (
          <View testID="scope-sheet">
            <OptionRow testID="scope-all" title={def.titles.all} onTap={() => chooseScope(ALL_RECORDS)} />
            <OptionRow testID="scope-own" title={def.titles.own} onTap={() => chooseScope(OWN_RECORDS)} />
            <View style={styles.gap} />
            <OptionRow testID="scope-cancel" title="取消" onTap={() => setToggleModalVisible(false)} />
          </View>
        ) : null}
      </BottomSheet>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  unbuilt: { flex: 1, backgroundColor: colors.white },
  strip: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
    gap: spacing.xl,
  },
  tab: { flexDirection: 'row', alignItems: 'flex-start' },
  current: { fontSize: fontSizes.strip, fontWeight: 'bold', color: colors.text },
  other: { fontSize: fontSizes.medium, color: colors.hint },
  mark: { width: 4, height: 4, marginLeft: 2, marginTop: 4, backgroundColor: colors.accent },
  gap: { height: 6, backgroundColor: colors.pageBackground },
});
