import dayjs from 'dayjs';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { openRoute } from '../core/navigation';
import type { RootStackScreenProps } from '../core/navigationTypes';
import { useAlive } from '../ui/useAlive';
import { useBackOnline } from '../core/useBackOnline';
import { type FetchPage, usePagedList } from '../core/usePagedList';
import type { MarketItem, TopicDetail } from '../net/decoders';
import { MarketItemCard } from '../home/MarketItemCard';
import { EmptyState } from '../ui/EmptyState';
import { HeaderBar } from '../ui/HeaderBar';
import { LastSeenBanner } from '../ui/LastSeenBanner';
import { RecordList } from '../ui/RecordList';
import { colors, fontSizes, spacing } from '../ui/theme';
import { markRanges, matchTerms } from './highlight';
import { TopicPicture } from './keywordMarks';
import { read } from '../core/serverState';
import { topicDetail, topicItems } from './topicAnswers';

const NO_TOPIC: TopicDetail = { title: '', last_update_time: '', rule: null };
const TITLE_TOP = 20;

/** "YYYY-MM-DD HH:mm:ss" in local time; a text that is no time is shown as sent. */
function updateTime(text: string): string {
  if (text === '') return '';
  const at = dayjs(text);
  return at.isValid() ? at.format('YYYY-MM-DD HH:mm:ss') : text;
}

/** One topic: its title and update time over the items it collected, and the way to edit it. */
export function TopicDetailScreen({ route }: RootStackScreenProps<'TopicDetail'>) {
  const uuid = route.params?.uuid ?? '';
  const alive = useAlive();
  const [detail, setDetail] = useState<TopicDetail>(NO_TOPIC);

  const fetchPage = useCallback<FetchPage<MarketItem>>(
    ({ page, pageSize }, done, failed) =>
      read(topicItems(uuid, { pageNo: page, perPage: pageSize }), done, failed),
    [uuid],
  );
  const list = usePagedList(fetchPage);
  const [detailFromDevice, setDetailFromDevice] = useState(false);
  const { loadMore, refresh } = list;

  const loadDetail = useCallback(() => {
    read(
      topicDetail(uuid),
      alive((topic: TopicDetail, fromDevice?: boolean) => {
        setDetail(topic);
        setDetailFromDevice(fromDevice === true);
      }),
    );
  }, [uuid, alive]);
  useBackOnline(detailFromDevice, loadDetail);

  useEffect(() => {
    if (uuid === '') return;
    loadDetail();
    loadMore();
  }, [uuid, loadDetail, loadMore]);

  // the editor's callback: the topic as saved, and its items from page 1
  const afterEdit = useRef(() => {});
  useEffect(() => {
    afterEdit.current = () => {
      loadDetail();
      refresh();
    };
  }, [loadDetail, refresh]);

  const terms = useMemo(() => matchTerms(detail.rule), [detail.rule]);

  return (
    <SafeAreaView style={styles.root} edges={['top']}>
      <HeaderBar
        showRight
        rightText="编辑"
        rightFunc={() => openRoute('AddKeyword', { uuid, callback: () => afterEdit.current() })}
      />
      <LastSeenBanner shown={list.lastSeen || detailFromDevice} />
      <RecordList
        testID="topic-items"
        style={styles.list}
        rows={list.rows}
        rowKey={(row, index) => row.uuid || String(index)}
        header={
          <View style={styles.head}>
            <TopicPicture />
            <Text testID="topic-title" style={styles.title} accessibilityRole="header">
              {detail.title}
            </Text>
            <Text style={styles.time}>更新时间：{updateTime(detail.last_update_time)}</Text>
          </View>
        }
        renderRow={({ item }) => (
          <MarketItemCard
            row={item}
            abstractOne
            showRight={false}
            titleTop={TITLE_TOP}
            markTitle={markRanges(item.title, terms.title)}
            markSummary={markRanges(item.abstract_one, terms.summary)}
          />
        )}
        empty={
          // no empty state while the first page is on its way
          list.loading && uuid !== '' ? null : (
            <EmptyState
              imgIcon={<TopicPicture size={96} />}
              title="暂无内容"
              desc1="未检索到相关内容"
              desc2="你可以更换关键词试试"
            />
          )
        }
        onRefresh={uuid === '' ? undefined : refresh}
        onRetry={list.failed ? list.retry : null}
        onEndReached={uuid === '' ? undefined : loadMore}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  list: { backgroundColor: colors.pageBackground },
  head: {
    alignItems: 'center',
    paddingHorizontal: spacing.row,
    paddingTop: spacing.md,
    paddingBottom: spacing.xxl,
    marginBottom: spacing.md,
    backgroundColor: colors.white,
  },
  // a long title wraps, centred, inside the page's margins
  title: {
    marginTop: spacing.md,
    textAlign: 'center',
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.text,
  },
  time: { marginTop: spacing.xs, fontSize: fontSizes.small, color: colors.hint },
});
