import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useWhenBack } from '../core/changes';
import { openRoute } from '../core/navigation';
import { useOutbox, useOutboxSent } from '../core/outbox';
import { loadScreenCodeWhenIdle } from '../core/screenCode';
import type { DoneCallback, RootStackScreenProps } from '../core/navigationTypes';
import { EmptyBoxPicture } from '../images/EmptyBoxPicture';
import { EmptyState } from '../ui/EmptyState';
import { HeaderBar } from '../ui/HeaderBar';
import { LastSeenBanner } from '../ui/LastSeenBanner';
import { RecordList } from '../ui/RecordList';
import { colors, spacing } from '../ui/theme';
import { DetailHead } from './DetailHead';
import { tabItems } from './detailItems';
import {
  DETAIL_KINDS,
  type DetailKind,
  type DetailRoute,
  fieldText,
  type TabIdx,
  TIMELINE,
} from './detailKinds';
import { DetailRow } from './DetailRow';
import { PhoneCallFlow } from './PhoneCallFlow';
import { CandidateSheet } from './RelationPanel';
import { useAccountFacts } from './useAccountFacts';
import { useDetailRecord } from './useDetailRecord';
import { useTelDialog } from './useTelDialog';

const TIMELINE_WINDOW = 5;

function DetailFrame({ dk, uuid, callback }: { dk: DetailKind; uuid: string; callback?: DoneCallback }) {
  const { def } = dk;
  const [tabIdx, setTabIdx] = useState<TabIdx>(TIMELINE);
  useAccountFacts();
  const {
    data,
    detail,
    loaded,
    missing,
    lastSeen,
    relations,
    getActivityData,
    getDetail,
    reloadTimeline,
    patchNote,
  } = useDetailRecord(dk, uuid);
  const telDialog = useTelDialog(def.ops.tel, uuid, getDetail);
  // the note editor comes from here, and must open also once the network has gone
  useEffect(() => loadScreenCodeWhenIdle('crm'), []);

  const goEdit = () =>
    openRoute(def.routes.form as 'Add', {
      uuid,
      delCallback: () => callback?.(),
      callback: getDetail,
    });
  const goAddNotes = () => openRoute('AddNotes', { uuid, kind: def.kind, callback: reloadTimeline });
  // the editor reads the note by its uuid; the timeline reloads in place, where the user was
  const editNotes = useCallback(
    (editUuid: string) =>
      openRoute('AddNotes', { editUuid, uuid, kind: def.kind, callback: getActivityData }),
    [uuid, def.kind, getActivityData],
  );

  // an entry written offline shows at once, and as the service's once it has gone
  const waiting = useOutbox(uuid);
  const whenBack = useWhenBack();
  useOutboxSent(uuid, (entry) => {
    if (entry.edits) patchNote(entry.edits, entry.body.record);
    whenBack.later('timeline', getActivityData);
  });
  const items = useMemo(() => tabItems(tabIdx, data, waiting), [tabIdx, data, waiting]);
  const tel = fieldText(detail, 'tel');

  // a record that does not exist has nothing to show, edit or call
  if (missing)
    return (
      <SafeAreaView style={styles.root} edges={['top']}>
        <HeaderBar />
        <View testID="detail-missing">
          <EmptyState imgIcon={<EmptyBoxPicture />} title={def.label + '不存在'} />
        </View>
      </SafeAreaView>
    );

  return (
    <SafeAreaView style={styles.root} edges={['top']}>
      <HeaderBar showRight rightText="编辑" rightFunc={goEdit} />
      <LastSeenBanner shown={lastSeen} />
      <RecordList
        testID="detail-list"
        // a timeline may hold a thousand entries: keep a few screens' worth of them mounted
        windowSize={TIMELINE_WINDOW}
        rows={items}
        rowKey={(item) => item.key}
        renderRow={({ item }) => (
          <DetailRow item={item} dk={dk} detail={detail} relations={relations} editNotes={editNotes} />
        )}
        header={
          <DetailHead
            dk={dk}
            uuid={uuid}
            detail={detail}
            loaded={loaded}
            tabIdx={tabIdx}
            onTab={setTabIdx}
            onStageChanged={() => {
              getDetail();
              callback?.();
            }}
            onTel={telDialog.open}
            onAddNotes={goAddNotes}
          />
        }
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
          visible={telDialog.visible}
          tel={tel}
          isEdit={tel !== ''}
          detail={detail}
          sourceType={def.sourceType}
          cancelFunc={telDialog.close}
          confirmFunc={telDialog.save}
          refreshActivity={getActivityData}
        />
      ) : null}
      {dk.relations ? <CandidateSheet {...relations.sheet} /> : null}
    </SafeAreaView>
  );
}

/** A record's detail screen of one kind: the shared frame, given what differs for its route. */
function recordDetail(routeName: DetailRoute) {
  // Looked up outside the component, so dk keeps its identity across renders, as the memoised
  // loads and useRelations receive it.
  const dk = DETAIL_KINDS[routeName];
  return function RecordDetail({ route }: RootStackScreenProps<DetailRoute>) {
    // read once: a later change of the parameters does not move the screen to another record
    const [params] = useState(() => route.params);
    return <DetailFrame dk={dk} uuid={params?.uuid ?? ''} callback={params?.callback} />;
  };
}

/**
 * These calls belong at module level: calling recordDetail during a render would make a new
 * component type each time, and React would remount the screen and lose its state.
 */
export const ContactDetailScreen = recordDetail('Detail');
export const CustomerDetailScreen = recordDetail('CustomerDetail');
export const LeadDetailScreen = recordDetail('LeadDetail');
export const OppoDetailScreen = recordDetail('OppoDetail');

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  footer: { height: spacing.section },
});
