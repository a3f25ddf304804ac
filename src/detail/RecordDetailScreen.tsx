import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { earlyAnswer, takeEarly } from '../core/earlyAnswer';
import { openRoute } from '../core/navigation';
import type { DoneCallback, RootStackScreenProps } from '../core/navigationTypes';
import { api } from '../core/services';
import { useAppSelector } from '../core/store';
import { useAlive } from '../ui/useAlive';
import {
  ContactIcon,
  CustomerIcon,
  EnvelopeIcon,
  LeadIcon,
  OppoIcon,
  PenIcon,
  PhoneIcon,
} from '../images/CrmIcons';
import { detailAnswerKey } from '../crm/recordKinds';
import type { ActivityRecord } from '../net/decoders';
import { EmptyState } from '../ui/EmptyState';
import { HeaderBar } from '../ui/HeaderBar';
import { RecordList } from '../ui/RecordList';
import { colors, fontSizes, spacing } from '../ui/theme';
import { toastShort } from '../ui/toast';
import { CallEntry, EmailEntry, NoteEntry } from './ActivityEntries';
import {
  DETAIL_KINDS,
  type DetailKind,
  type DetailRecord,
  type DetailRoute,
  fieldText,
  INFO,
  RELATIONS,
  type TabIdx,
  TIMELINE,
} from './detailKinds';
import { InfoRow } from './InfoRow';
import { OppoStage } from './OppoStage';
import { PhoneCallFlow } from './PhoneCallFlow';
import { CandidateSheet, RelationPanel } from './RelationPanel';
import { useRelations } from './useRelations';
import { EmptyBoxPicture } from '../images/EmptyBoxPicture';

/** One item of the detail's list: an activity's entry, or the whole of the 信息 or 关联 tab. */
type Item =
  | { key: string; type: 'note' | 'email' | 'call'; row: ActivityRecord }
  | { key: 'info'; type: 'info' }
  | { key: 'relations'; type: 'relations' };

const ENTRY_OF: Record<number, 'email' | 'note' | 'call'> = { 1: 'email', 2: 'note', 3: 'call' };

/** The timeline rule: e-mails, notes and calls in the order received; any other kind is skipped. */
export function timelineItems(data: readonly ActivityRecord[]): Item[] {
  const items: Item[] = [];
  data.forEach((row, i) => {
    const type = ENTRY_OF[row.ref_type];
    if (type) items.push({ key: row.uuid + ':' + i, type, row });
  });
  return items;
}

const TIMELINE_WINDOW = 5;

const HEAD_ICONS = { contact: ContactIcon, customer: CustomerIcon, lead: LeadIcon, opportunity: OppoIcon };

function DetailFrame({ dk, uuid, callback }: { dk: DetailKind; uuid: string; callback?: DoneCallback }) {
  const { def } = dk;
  const [tabIdx, setTabIdx] = useState<TabIdx>(TIMELINE);
  const [data, setData] = useState<readonly ActivityRecord[]>([]);
  // the record a tap on its row asked for, when it came before the screen was built
  const [detail, setDetail] = useState<DetailRecord>(() => earlyAnswer(detailAnswerKey(def, uuid)) ?? {});
  const [loaded, setLoaded] = useState(() => earlyAnswer(detailAnswerKey(def, uuid)) !== undefined);
  const [telModal, setTelModal] = useState(false);
  const showKeywords = useAppSelector((s) => s.home.showKeywords);
  const me = useAppSelector((s) => s.auth.currentLoginUser);
  const alive = useAlive();
  const relations = useRelations(dk, uuid);

  const getActivityData = useCallback(() => {
    api.crmDetail({ uuid }, alive(setData));
  }, [alive, uuid]);

  const showDetail = useMemo(
    () =>
      alive((record: DetailRecord) => {
        setDetail(record);
        setLoaded(true);
      }),
    [alive],
  );
  const getDetail = useCallback(() => {
    def.ops.detail({ uuid }, showDetail);
  }, [showDetail, def, uuid]);

  // every load starts at once and fills its own part; coming back into view reloads nothing
  const { getRelation, loadCandidates } = relations;
  useEffect(() => {
    if (!uuid) return;
    for (const load of dk.loads) {
      if (load === 'activity') getActivityData();
      // a tap on the record's row may have asked for it already
      else if (load === 'detail') {
        if (!takeEarly(detailAnswerKey(def, uuid), showDetail)) getDetail();
      } else if (load === 'relation') getRelation();
      else loadCandidates(load);
    }
    // The record is read once, when the screen opens; each part reloads by its own action after.
    // The relation loaders are made anew on each drawing, and as dependencies they read it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const reloadTimeline = useCallback(() => {
    setData([]);
    getActivityData();
  }, [getActivityData]);

  const goEdit = () =>
    openRoute(def.routes.form as 'Add', {
      uuid,
      delCallback: () => callback?.(),
      callback: getDetail,
    });
  const goAddNotes = () => openRoute('AddNotes', { uuid, callback: reloadTimeline });
  const editNotes = useCallback(
    (editUuid: string, record: string) =>
      openRoute('AddNotes', { editUuid, record, callback: reloadTimeline }),
    [reloadTimeline],
  );

  const addSourceTel = (number: string) => {
    const { tel: saveTel } = def.ops;
    if (!saveTel) return;
    saveTel(
      uuid,
      number,
      alive(() => {
        setTelModal(false);
        getDetail();
        toastShort('手机号修改成功');
      }),
    );
  };

  const items: Item[] = useMemo(() => {
    if (tabIdx === INFO) return [{ key: 'info', type: 'info' }];
    if (tabIdx === RELATIONS) return [{ key: 'relations', type: 'relations' }];
    return timelineItems(data);
  }, [tabIdx, data]);

  const tel = fieldText(detail, 'tel');
  const title = fieldText(detail, def.titleField);
  const HeadIcon = HEAD_ICONS[dk.icon];

  const head = (
    <View style={styles.head}>
      <View style={styles.titleLine}>
        <HeadIcon size={48} />
        <Text
          testID="detail-title"
          accessibilityRole="header"
          style={[styles.title, dk.stage && styles.besideBadge]}
        >
          {title}
        </Text>
      </View>
      {dk.stage ? (
        <OppoStage
          uuid={uuid}
          detail={detail}
          loaded={loaded}
          onChanged={() => {
            getDetail();
            callback?.();
          }}
        />
      ) : null}
      {dk.actions && showKeywords ? (
        <View testID="action-row" style={styles.actions}>
          <View>
            <Pressable
              testID="action-tel"
              accessibilityRole="button"
              accessibilityLabel="电话"
              accessibilityState={{ disabled: !tel }}
              disabled={!tel}
              onPress={() => setTelModal(true)}
              style={styles.action}
            >
              <PhoneIcon />
              <Text style={styles.actionText}>电话</Text>
            </Pressable>
            {tel ? null : (
              <Pressable
                testID="tel-add-badge"
                accessibilityRole="button"
                accessibilityLabel="添加联系号码"
                hitSlop={6}
                onPress={() => setTelModal(true)}
                style={styles.badge}
              >
                <Text style={styles.badgeText}>+</Text>
              </Pressable>
            )}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="笔记"
            onPress={goAddNotes}
            style={styles.action}
          >
            <PenIcon />
            <Text style={styles.actionText}>笔记</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="邮件"
            onPress={() => toastShort('敬请期待')}
            style={styles.action}
          >
            <EnvelopeIcon />
            <Text style={styles.actionText}>邮件</Text>
          </Pressable>
        </View>
      ) : null}
      <View accessibilityRole="tablist" style={styles.tabs}>
        {dk.tabs.map((tab) => {
          const selected = tab.idx === tabIdx;
          return (
            <Pressable
              key={tab.idx}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected }}
              onPress={() => setTabIdx(tab.idx)}
              style={[styles.tab, selected && styles.tabSelected]}
            >
              <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );

  const renderRow = ({ item }: { item: Item }) => {
    switch (item.type) {
      case 'note':
        return (
          <>
            <View style={styles.gap} />
            <NoteEntry row={item.row} editNotes={editNotes} />
          </>
        );
      case 'email':
        return <EmailEntry row={item.row} />;
      case 'call':
        return <CallEntry row={item.row} />;
      case 'info':
        return (
          <View style={styles.info}>
            {dk.info(detail, me).map(([label, value]) => (
              <InfoRow key={label} rightText={label} infoData={value} />
            ))}
          </View>
        );
      case 'relations':
        return dk.relations ? (
          <RelationPanel
            source={dk.relations.source}
            contactList={relations.links.contact_list}
            customerList={relations.links.customer_list}
            oppoList={relations.links.opportunity_list}
            showPop={relations._showToast}
            delRelation={relations._delRelation}
          />
        ) : null;
    }
  };

  return (
    <SafeAreaView style={styles.root} edges={['top']}>
      <HeaderBar showRight rightText="编辑" rightFunc={goEdit} />
      <RecordList
        testID="detail-list"
        // a timeline may hold a thousand entries: keep a few screens' worth of them mounted
        windowSize={TIMELINE_WINDOW}
        rows={items}
        rowKey={(item) => item.key}
        renderRow={renderRow}
        header={head}
        footer={<View style={styles.footer} />}
        empty={
          tabIdx === TIMELINE ? (
            <EmptyState
              imgIcon={<EmptyBoxPicture />}
              title="暂无客户活动"
              desc1="想要看客户的活动？"
              desc2="去添加一些笔记、打个电话吧"
            />
          ) : null
        }
      />
      {dk.actions && def.sourceType ? (
        <PhoneCallFlow
          visible={telModal}
          tel={tel}
          isEdit={tel !== ''}
          detail={detail}
          sourceType={def.sourceType}
          cancelFunc={() => setTelModal(false)}
          confirmFunc={addSourceTel}
          refreshActivity={getActivityData}
        />
      ) : null}
      {dk.relations ? (
        <CandidateSheet
          visible={relations.panelVisible}
          kind={relations.panelType}
          candidates={relations.candidates[relations.panelType] ?? []}
          onClose={relations.closePanel}
          onSelect={relations._addRelation}
        />
      ) : null}
    </SafeAreaView>
  );
}

/** A record's detail screen of one kind: the shared frame, given what differs for its route. */
function recordDetail(routeName: DetailRoute) {
  const dk = DETAIL_KINDS[routeName];
  return function RecordDetail({ route }: RootStackScreenProps<DetailRoute>) {
    // read once: a later change of the parameters does not move the screen to another record
    const [params] = useState(() => route.params);
    return <DetailFrame dk={dk} uuid={params?.uuid ?? ''} callback={params?.callback} />;
  };
}

export const ContactDetailScreen = recordDetail('Detail');
export const CustomerDetailScreen = recordDetail('CustomerDetail');
export const LeadDetailScreen = recordDetail('LeadDetail');
export const OppoDetailScreen = recordDetail('OppoDetail');

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  head: { paddingHorizontal: spacing.row, paddingTop: spacing.md, backgroundColor: colors.white },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: {
    flexShrink: 1,
    marginLeft: spacing.lg,
    fontSize: fontSizes.tabTitle,
    fontWeight: 'bold',
    color: colors.text,
  },
  // room for the win badge at the head's right edge
  besideBadge: { marginRight: spacing.section },
  actions: { flexDirection: 'row', justifyContent: 'space-around', marginTop: spacing.xl },
  action: { alignItems: 'center', paddingHorizontal: spacing.xl, paddingVertical: spacing.xs },
  actionText: { marginTop: spacing.xxs, fontSize: fontSizes.small, color: colors.text },
  badge: {
    position: 'absolute',
    top: 0,
    left: spacing.sm,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  badgeText: { fontSize: fontSizes.body, lineHeight: 18, color: colors.white },
  tabs: {
    flexDirection: 'row',
    marginTop: spacing.xl,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: colors.accent },
  tabText: { fontSize: fontSizes.medium, color: colors.text },
  tabTextSelected: { color: colors.accent },
  gap: { height: spacing.sm },
  info: { paddingTop: spacing.md },
  footer: { height: spacing.section },
});
