import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { openRoute } from '../core/navigation';
import { type EventName, post } from '../platform/eventBus';
import { colors, fontSizes, spacing } from '../ui/theme';
import { toastShort } from '../ui/toast';
import { BannerCarousel } from './BannerCarousel';
import { BannerPicture, GridIcon, type GridGlyph } from './homeIcons';

const BANNER_HEIGHT = 108;

// the CRM tab turns to the list by `select` when it is made, and by the event when it exists
function goCrm(select: 0 | 1 | 2 | 3) {
  post(`HOME_SELECT_${select}` satisfies EventName);
  openRoute('CRM', { select });
}

interface Cell {
  label: string;
  glyph: GridGlyph;
  tile: string;
  press: () => void;
  keywordsOnly?: boolean;
}

const CELLS: readonly Cell[] = [
  { label: '联系人', glyph: 'contact', tile: colors.confirm, press: () => goCrm(0) },
  { label: '企业', glyph: 'enterprise', tile: colors.headerRight, press: () => goCrm(1) },
  { label: '商机', glyph: 'opportunity', tile: colors.accent, press: () => goCrm(3) },
  { label: '线索', glyph: 'lead', tile: colors.confirm, press: () => goCrm(2) },
  { label: '邮件营销', glyph: 'email', tile: colors.headerRight, press: () => openRoute('Email') },
  {
    label: '关键词追踪',
    glyph: 'keywords',
    tile: colors.accent,
    press: () => openRoute('Keywords'),
    keywordsOnly: true,
  },
  { label: '搭建网站', glyph: 'website', tile: colors.confirm, press: () => openRoute('Website') },
  { label: '敬请期待', glyph: 'more', tile: colors.muted, press: () => toastShort('敬请期待') },
];

function AppGrid({ showKeywords }: { showKeywords: boolean }) {
  const cells = CELLS.filter((cell) => showKeywords || !cell.keywordsOnly);
  return (
    <View style={styles.grid}>
      {cells.map((cell) => (
        <Pressable
          key={cell.label}
          accessibilityRole="button"
          accessibilityLabel={cell.label}
          style={styles.cell}
          onPress={cell.press}
        >
          <GridIcon glyph={cell.glyph} tile={cell.tile} />
          <Text style={styles.cellLabel}>{cell.label}</Text>
        </Pressable>
      ))}
      {/* without the keyword cell an empty one keeps the grid at two full rows */}
      {!showKeywords && <View testID="grid-filler" style={styles.cell} />}
    </View>
  );
}

const FEED_TABS = ['市场监测', '客户活动'] as const;

function FeedTabs({ tabIdx, onChange }: { tabIdx: number; onChange: (idx: 0 | 1) => void }) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {FEED_TABS.map((label, i) => (
        <Pressable
          key={label}
          accessibilityRole="tab"
          accessibilityLabel={label}
          aria-selected={tabIdx === i}
          style={styles.tab}
          onPress={() => onChange(i as 0 | 1)}
        >
          <Text style={[styles.tabText, tabIdx === i && styles.tabTextOn]}>{label}</Text>
          <View style={[styles.underline, tabIdx === i && styles.underlineOn]} />
        </Pressable>
      ))}
    </View>
  );
}

/** Everything above the feed: the title, the app grid, the banner and, with keywords, the feed tabs. */
export const HomeHeader = memo(function HomeHeader({
  showKeywords,
  tabIdx,
  onChangeTab,
}: {
  showKeywords: boolean;
  tabIdx: number;
  onChangeTab: (idx: 0 | 1) => void;
}) {
  const { width } = useWindowDimensions();
  const bannerWidth = width - spacing.row * 2;
  return (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          首页
        </Text>
        <View style={styles.mark} />
      </View>
      <AppGrid showKeywords={showKeywords} />
      <View style={styles.banner}>
        <BannerCarousel
          width={bannerWidth}
          height={BANNER_HEIGHT}
          slides={[<BannerPicture key="banner" width={bannerWidth} height={BANNER_HEIGHT} />]}
        />
      </View>
      {showKeywords && <FeedTabs tabIdx={tabIdx} onChange={onChangeTab} />}
    </View>
  );
});

const styles = StyleSheet.create({
  header: { backgroundColor: colors.white },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
  },
  title: { fontSize: fontSizes.tabTitle, fontWeight: 'bold', color: colors.text },
  mark: {
    width: 6,
    height: 6,
    marginLeft: spacing.xxs,
    marginTop: spacing.md,
    backgroundColor: colors.accent,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: spacing.sm },
  cell: { width: '25%', alignItems: 'center', paddingVertical: spacing.md, minHeight: 84 },
  cellLabel: { marginTop: spacing.xs, fontSize: fontSizes.small, color: colors.text },
  banner: { paddingHorizontal: spacing.row, paddingVertical: spacing.md },
  tabs: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: spacing.md },
  tabText: { fontSize: fontSizes.large, color: colors.text },
  tabTextOn: { color: colors.accent },
  underline: { marginTop: spacing.sm, width: 28, height: 2, backgroundColor: 'transparent' },
  underlineOn: { backgroundColor: colors.accent },
});
