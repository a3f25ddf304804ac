import { StyleSheet, View } from 'react-native';

import { outbox } from '../core/outbox';
import { useAppSelector } from '../core/store';
import { spacing } from '../ui/theme';
import { CallEntry, EmailEntry, NoteEntry, OutboxMark } from './ActivityEntries';
import type { DetailItem } from './detailItems';
import type { DetailKind, DetailRecord } from './detailKinds';
import { InfoRow } from './InfoRow';
import { RelationPanel } from './RelationPanel';
import type { RelationsState } from './useRelations';

interface DetailRowProps {
  item: DetailItem;
  dk: DetailKind;
  detail: DetailRecord;
  relations: RelationsState;
  editNotes: (editUuid: string, record: string) => void;
}

/** One item of the list under the head: a timeline entry, or the body of the 信息 or 关联 tab. */
export function DetailRow({ item, dk, detail, relations, editNotes }: DetailRowProps) {
  // an entry still on the device has no uuid of the service's to edit by
  const waiting = item.type === 'info' || item.type === 'relations' ? undefined : item.waiting;
  const mark = waiting ? (
    <OutboxMark state={waiting.state} onRetry={() => void outbox.retry(waiting.id)} />
  ) : null;
  switch (item.type) {
    case 'note':
      return (
        <>
          <View style={styles.gap} />
          <NoteEntry row={item.row} editNotes={waiting ? undefined : editNotes} mark={mark} />
        </>
      );
    case 'email':
      return <EmailEntry row={item.row} />;
    case 'call':
      return <CallEntry row={item.row} mark={mark} />;
    case 'info':
      return <InfoTab dk={dk} detail={detail} />;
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
}

/** The record's fields as its kind lists them; the owner is named only when it is the user. */
function InfoTab({ dk, detail }: { dk: DetailKind; detail: DetailRecord }) {
  const me = useAppSelector((s) => s.auth.currentLoginUser);
  return (
    <View style={styles.info}>
      {dk.info(detail, me).map(([label, value]) => (
        <InfoRow key={label} rightText={label} infoData={value} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { height: spacing.sm },
  info: { paddingTop: spacing.md },
});
