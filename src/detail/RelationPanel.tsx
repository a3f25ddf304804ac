import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openRoute } from '../core/navigation';
import { RECORD_KINDS } from '../crm/recordKinds';
import { CloseIcon, ContactIcon, CustomerIcon, OppoIcon } from '../images/CrmIcons';
import type { Contact, Customer, Opportunity } from '../net/decoders';
import { BottomSheet } from '../ui/BottomSheet';
import { OptionRow } from '../ui/OptionRow';
import { RecordList } from '../ui/RecordList';
import { colors, fontSizes, spacing } from '../ui/theme';
import {
  CONTACT,
  type DetailRecord,
  ENTERPRISE,
  fieldText,
  OPPORTUNITY,
  PANEL_KINDS,
  type PanelKind,
} from './detailKinds';

export interface RelationPanelProps {
  /** the host's kind; its own section is left out */
  source: 'contact' | 'customer' | 'oppo';
  contactList?: readonly Contact[];
  customerList?: readonly Customer[];
  oppoList?: readonly Opportunity[];
  /** the host opens its candidate sheet for that kind */
  showPop: (kind: PanelKind) => void;
  /** the host unlinks that record */
  delRelation: (uuid: string, kind: PanelKind) => void;
}

const HOST_KIND = { contact: CONTACT, customer: ENTERPRISE, oppo: OPPORTUNITY } as const;
const ICONS = { 0: ContactIcon, 1: CustomerIcon, 2: OppoIcon } as const;

/** The record's links by kind, each opening, unlinking, and a button to link another. */
export function RelationPanel({
  source,
  contactList = [],
  customerList = [],
  oppoList = [],
  showPop,
  delRelation,
}: RelationPanelProps) {
  const lists: Record<PanelKind, readonly DetailRecord[]> = { 0: contactList, 1: customerList, 2: oppoList };
  const kinds = ([CONTACT, ENTERPRISE, OPPORTUNITY] as const).filter((k) => k !== HOST_KIND[source]);
  return (
    <View testID="relation-panel" style={styles.panel}>
      {kinds.map((kind) => {
        const list = lists[kind];
        const Icon = ICONS[kind];
        return (
          <View key={kind} testID={'relation-section-' + kind} style={styles.section}>
            {list.length > 0 ? (
              <>
                <View style={styles.heading}>
                  <Icon size={20} />
                  <Text accessibilityRole="header" style={styles.headingText}>
                    {PANEL_KINDS[kind].heading}
                  </Text>
                </View>
                {list.map((record, i) => (
                  <LinkedRow
                    key={fieldText(record, 'uuid') + ':' + i}
                    kind={kind}
                    record={record}
                    onDelete={() => delRelation(fieldText(record, 'uuid'), kind)}
                  />
                ))}
              </>
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={PANEL_KINDS[kind].button}
              onPress={() => showPop(kind)}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{PANEL_KINDS[kind].button}</Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

function LinkedRow({
  kind,
  record,
  onDelete,
}: {
  kind: PanelKind;
  record: DetailRecord;
  onDelete: () => void;
}) {
  const title = fieldText(record, kind === OPPORTUNITY ? 'opt_name' : 'name');
  const tel = fieldText(record, 'tel');
  const second =
    kind === ENTERPRISE
      ? 'Tell：' + (tel || '暂无')
      : kind === OPPORTUNITY
        ? fieldText(record, 'sale_stage')
        : '';
  // a linked record opens without a callback: nothing below it reloads
  const open = () =>
    openRoute(RECORD_KINDS[PANEL_KINDS[kind].kind].routes.detail as 'Detail', {
      uuid: fieldText(record, 'uuid'),
    });
  return (
    <View testID="linked-row" style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={second ? title + ' ' + second : title}
        onPress={open}
        style={styles.rowMain}
      >
        <Text style={styles.rowTitle}>{title}</Text>
        {second ? <Text style={styles.rowLine}>{second}</Text> : null}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={'取消关联' + title}
        hitSlop={10}
        onPress={onDelete}
        style={styles.unlink}
      >
        <CloseIcon />
      </Pressable>
    </View>
  );
}

export interface CandidateSheetProps {
  visible: boolean;
  kind: PanelKind;
  candidates: readonly DetailRecord[];
  onClose: () => void;
  onSelect: (candidate: DetailRecord) => void;
}

const SHEET_HEIGHT = 500;
// of the 500 candidates, a few sheets' worth stay mounted
const CANDIDATE_WINDOW = 5;

/** Every candidate of one kind, also those already linked; a tap links it. */
export function CandidateSheet({ visible, kind, candidates, onClose, onSelect }: CandidateSheetProps) {
  if (!visible) return null;
  const titleField = kind === OPPORTUNITY ? 'opt_name' : 'name';
  return (
    <BottomSheet visible onClose={onClose} height={SHEET_HEIGHT} bottom={0}>
      <RecordList
        testID="candidate-list"
        windowSize={CANDIDATE_WINDOW}
        rows={candidates}
        rowKey={(c, i) => fieldText(c, 'uuid') + ':' + i}
        renderRow={({ item }) => (
          <OptionRow
            testID="candidate-row"
            title={fieldText(item, titleField)}
            onTap={() => onSelect(item)}
          />
        )}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  panel: { paddingVertical: spacing.md },
  section: { paddingHorizontal: spacing.row, paddingBottom: spacing.md },
  heading: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm },
  headingText: { marginLeft: spacing.sm, fontSize: fontSizes.large, fontWeight: 'bold', color: colors.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  rowMain: { flex: 1, paddingVertical: spacing.md },
  rowTitle: { fontSize: fontSizes.body, color: colors.text },
  rowLine: { marginTop: spacing.xxs, fontSize: fontSizes.small, color: colors.hint },
  unlink: { padding: spacing.sm },
  button: {
    marginTop: spacing.md,
    height: 40,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: fontSizes.body, color: colors.accent },
});
