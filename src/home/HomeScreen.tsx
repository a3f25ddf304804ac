import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useChanges, useWhenBack } from '../core/changes';
import { MINE_CHANGE_COMPANY } from '../core/events';
import { openRoute } from '../core/navigation';
import { useAppEvent } from '../core/useAppEvent';
import { read } from '../core/serverState';
import { useAppSelector } from '../core/store';
import type { TabScreenProps } from '../core/navigationTypes';
import type { RequestFailure } from '../net/request';
import { useAlive } from '../ui/useAlive';
import { type FetchPage, usePagedList } from '../core/usePagedList';
import {
  ACTIVITY_FEED,
  type ActivityEntry,
  type FeedPage,
  MARKET_FEED,
  type MarketEntry,
  type MarketItem,
} from '../net/decoders';
import { EmptyState } from '../ui/EmptyState';
import { RecordList } from '../ui/RecordList';
import { LastSeenBanner } from '../ui/LastSeenBanner';
import { colors } from '../ui/theme';
import { FavToast } from './FavToast';
import { feedPage } from '../core/feedPages';
import { useFeedCopy } from './feedCopy';
import { ActivityRow, MarketHitRow } from './HomeFeedRows';
import { HomeHeader } from './HomeHeader';
import { useFavToggle } from './useFavToggle';
import { EmptyBoxPicture } from '../images/EmptyBoxPicture';

type FeedTab = 0 | 1;

const marketKey = (entry: MarketEntry) => entry.content.uuid;

function withTopicTitle(entry: MarketEntry, topicUuid: string, title: string): MarketEntry {
  const { content } = entry;
  if (content.ref_uuid !== topicUuid || content.topic_title === title) return entry;
  return { ...entry, content: { ...content, topic_title: title } };
}

// visible lengths of rows kept mounted around the view: a long scroll of cards stays light
const FEED_WINDOW = 11;

/**
 * The home tab: the app grid, the banner and two feeds, market monitoring and customer activity,
 * each a paged list of its own. Its frame has already sent the sign-in check and asked for the
 * market feed's first page, which this screen reads from the cache.
 */
export function HomeScreen(_props: TabScreenProps<'Home'>) {
  const alive = useAlive();
  const showKeywords = useAppSelector((s) => s.home.showKeywords);
  const [tabIdx, setTabIdx] = useState<FeedTab>(0);
  // the feed on show when a request is made, read in the same step that may change it
  const tabNow = useRef<FeedTab>(0);
  const fav = useFavToggle();

  const fetchActivity = useCallback<FetchPage<ActivityEntry>>(
    ({ page, pageSize }, done, failed) =>
      read(feedPage(ACTIVITY_FEED, page, pageSize), (res) => startTransition(() => done(res)), failed),
    [],
  );
  const activity = usePagedList(fetchActivity);
  const activityEmpty = useRef(true);
  activityEmpty.current = activity.rows.length === 0;

  const { loadMore: loadActivity } = activity;
  const changeSelectedView = useCallback(
    (idx: FeedTab) => {
      if (idx === 1 && activityEmpty.current) loadActivity();
      tabNow.current = idx;
      setTabIdx(idx);
    },
    [loadActivity],
  );

  // why the market feed's first page failed, for the copy kept of it
  const [firstFailure, setFirstFailure] = useState<RequestFailure | null>(null);

  // the feed copy's step for each market answer; the copy needs the feed, made just below
  const marketAnsweredRef = useRef<(page: number) => void>(() => {});
  const fetchMarket = useCallback<FetchPage<MarketEntry>>(
    ({ page, pageSize }, done, failed) => {
      const tabAtCall = tabNow.current;
      // a page of cards is drawn in slices, between touches, as a new screen is
      const answered = alive((res: FeedPage<MarketEntry>) =>
        startTransition(() => {
          marketAnsweredRef.current(page);
          done(res);
          // an account without keyword features is shown its customer activity
          if (!res.showKeywords && tabAtCall === 0) changeSelectedView(1);
        }),
      );
      // page 1 is the one the frame asked for at start
      read(feedPage(MARKET_FEED, page, pageSize), answered, (reason) => {
        if (page === 1) setFirstFailure(reason);
        failed();
      });
    },
    [alive, changeSelectedView],
  );
  const market = usePagedList(fetchMarket, marketKey);

  const { loadMore: loadMarket } = market;
  useEffect(() => {
    loadMarket();
  }, [loadMarket]);

  const { copy, early, marketAnswered } = useFeedCopy(firstFailure, market.rows, market.refresh);
  marketAnsweredRef.current = marketAnswered;

  const feed = tabIdx === 0 ? market : activity;
  const whenBack = useWhenBack();
  const refreshData = useCallback(() => {
    if (tabNow.current === 0) {
      fav.reset();
      whenBack.drop('market');
      market.refresh();
    } else {
      whenBack.drop('activity');
      activity.refresh();
    }
  }, [fav, market, activity, whenBack]);
  // the note editor calls back after this screen has drawn again: it refreshes the feed then on show
  const latestRefresh = useRef(refreshData);
  latestRefresh.current = refreshData;

  // the editor reads the note by its uuid, and after a reload from the record that holds it
  const activityRows = useRef(activity.rows);
  activityRows.current = activity.rows;
  const editNotes = useCallback((uuid: string) => {
    const host = activityRows.current.find((entry) => entry.content.uuid === uuid)?.content.source_uuid;
    openRoute('AddNotes', { editUuid: uuid, uuid: host, callback: () => latestRefresh.current() });
  }, []);

  const { toggle, shown } = fav;
  const marketRows = useMemo(
    () =>
      (copy ?? early ?? market.rows).map((entry) => {
        const content = shown(entry.content);
        return content === entry.content ? entry : { ...entry, content };
      }),
    [copy, early, market.rows, shown],
  );
  const onFav = useCallback((item: MarketItem) => toggle(item), [toggle]);

  // what was changed on the screens above, which the feeds show
  useChanges((change) => {
    switch (change.subject) {
      case 'favourite': {
        const marks = { is_fav: change.isFav ? 1 : 0, fav_uuid: change.favUuid };
        if (change.itemUuid) return fav.mark(change.itemUuid, marks);
        // the favourites list knows a favourite by its own uuid only
        for (const { content } of marketRows) {
          if (content.is_fav === 1 && content.fav_uuid === change.favUuid) fav.mark(content.uuid, marks);
        }
        return;
      }
      case 'topic': {
        // a topic's hits carry its title, and a saved query finds other hits
        const { uuid, title } = change;
        if (change.removed) market.remove((entry) => entry.content.ref_uuid === uuid);
        else if (title !== undefined) market.update((entry) => withTopicTitle(entry, uuid, title));
        whenBack.later('market', market.reload);
        return;
      }
      case 'record':
      case 'activity':
        if (activity.rows.length > 0) whenBack.later('activity', activity.reload);
        return;
    }
  });

  // another company's feeds are not this one's
  useAppEvent(MINE_CHANGE_COMPANY, () => {
    whenBack.drop('market');
    whenBack.drop('activity');
    fav.reset();
    setFirstFailure(null);
    market.refresh();
    if (tabNow.current === 1) activity.refresh();
    else activity.clear();
  });

  const renderMarket = useCallback<ListRenderItem<MarketEntry>>(
    ({ item }) => <MarketHitRow entry={item} onFav={onFav} />,
    [onFav],
  );
  const renderActivity = useCallback<ListRenderItem<ActivityEntry>>(
    ({ item }) => <ActivityRow entry={item} editNotes={editNotes} />,
    [editNotes],
  );

  const header = (
    <View>
      <HomeHeader showKeywords={showKeywords} tabIdx={tabIdx} onChangeTab={changeSelectedView} />
      <LastSeenBanner shown={copy !== null && tabIdx === 0} />
    </View>
  );
  // before the first rows are drawn the list is only its header, which reads as its end: that
  // would ask for page 2 while page 1 is still being drawn
  const feedRows = feed.rows.length;
  const { loadMore } = feed;
  const onEndReached = useCallback(() => {
    if (feedRows > 0) loadMore();
  }, [feedRows, loadMore]);

  return (
    <SafeAreaView style={styles.root} edges={['top']}>
      {tabIdx === 0 ? (
        <RecordList
          testID="home-feed"
          style={styles.list}
          windowSize={FEED_WINDOW}
          rows={marketRows}
          renderRow={renderMarket}
          rowKey={(entry, i) => `${entry.content.uuid}:${i}`}
          header={header}
          onRefresh={refreshData}
          onRetry={feed.failed ? feed.retry : null}
          onEndReached={onEndReached}
        />
      ) : (
        <RecordList
          testID="home-feed"
          style={styles.list}
          windowSize={FEED_WINDOW}
          rows={activity.rows}
          renderRow={renderActivity}
          rowKey={(entry, i) => `${entry.content.uuid || entry.content.behavior_time}:${i}`}
          header={header}
          empty={
            <EmptyState
              imgIcon={<EmptyBoxPicture />}
              title="暂无客户活动"
              desc1="想要看客户的活动？"
              desc2="去添加一些笔记、打个电话吧"
            />
          }
          onRefresh={refreshData}
          onRetry={feed.failed ? feed.retry : null}
          onEndReached={onEndReached}
        />
      )}
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        <FavToast show={fav.toast.show} uuid={fav.toast.uuid} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1, backgroundColor: colors.pageBackground },
});
