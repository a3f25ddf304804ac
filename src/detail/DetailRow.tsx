import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '../core/store';
import { spacing } from '../ui/theme';
import { CallEntry, EmailEntry, NoteEntry } from './ActivityEntries';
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
