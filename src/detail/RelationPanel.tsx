import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openRoute } from '../core/navigation';
import { RECORD_KINDS } from '../crm/recordKinds';
import { CloseIcon, ContactIcon, CustomerIcon, OppoIcon } from '../images/CrmIcons';
import type { Contact, Customer, Opportunity } from '../net/decoders';
import { BottomSheet } from '../ui/BottomSheet';
import { RecordList } from '../ui/RecordList';
import { SearchBar } from '../ui/SearchBar';
import { colors, fontSizes, sizes, spacing } from '../ui/theme';
import {
  CONTACT,
  type DetailRecord,
  ENTERPRISE,
  fieldText,
  OPPORTUNITY,
  PANEL_KINDS,
  type PanelKind,
} from './detailKinds';
import { type CandidatePager, type FetchCandidates, useCandidatePages } from './useRelations';

export interface RelationPanelProps {
  /** the host's kind; its own section is left out */
  source: 'contact' | 'customer' | 'oppo';
  /**
   * A list that is left out is treated like an empty one: its section shrinks to the link button.
   */
  contactList?: readonly Contact[];
  customerList?: readonly Customer[];
  oppoList?: readonly Opportunity[];
  /** the host opens its candidate sheet for that kind */
  showPop: (kind: PanelKind) => void;
  /** the host unlinks that record */
  delRelation: (uuid: string, kind: PanelKind) => void;
}

/**
 * Translates the host's name for itself into the numeric kind used for sections, so the two can be
 * compared.
 */
const HOST_KIND = { contact: CONTACT, customer: ENTERPRISE, oppo: OPPORTUNITY } as const;
/**
 * Keyed by the literal numbers of PanelKind, like lists in RelationPanel; CONTACT, ENTERPRISE and
 * OPPORTUNITY must keep matching 0, 1 and 2 or icons and records would land in the wrong section.
 */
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
  // Two kinds always remain, in this fixed order: for source 'customer', ENTERPRISE drops out and
  // contacts come before opportunities.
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

/**
 * The row has two neighbouring press areas rather than one inside the other, so pressing the cross
 * unlinks without also opening the record.
 */
function LinkedRow({
  kind,
  record,
  onDelete,
}: {
  kind: PanelKind;
  record: DetailRecord;
  onDelete: () => void;
}) {
  // Opportunities carry their title in opt_name, the other kinds in name.
  const title = fieldText(record, kind === OPPORTUNITY ? 'opt_name' : 'name');
  const tel = fieldText(record, 'tel');
  // A customer always gets a second line, "Tell：暂无" when the number is empty. An opportunity shows
  // its stage and a contact gives '', and an empty result drops both the line and its part of the
  // spoken label.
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
  /** all records of the kind, as far as they are paged in */
  candidates: CandidatePager;
  /** the kind's pages, for a search */
  fetchPage: FetchCandidates;
  onClose: () => void;
  /**
   * Picking does not close the sheet here: the host has to turn visible off itself.
   */
  onSelect: (candidate: DetailRecord) => void;
}

const SHEET_HEIGHT = 500;
// of the thousands of candidates, a few sheets' worth stay mounted
const CANDIDATE_WINDOW = 5;
/** Up to this many candidates are found by eye; more get a search box. */
const FIND_BY_EYE = 20;
/** A pause in typing this long searches. */
const SEARCH_PAUSE_MS = 300;

/** Every candidate of one kind, also those already linked; a tap links it. */
export function CandidateSheet({ visible, ...sheet }: CandidateSheetProps) {
  if (!visible) return null;
  // mounted afresh at each opening, which opens on all records again
  return <CandidateSheetBody {...sheet} />;
}

function CandidateSheetBody({
  kind,
  candidates,
  fetchPage,
  onClose,
  onSelect,
}: Omit<CandidateSheetProps, 'visible'>) {
  const [text, setText] = useState('');
  const found = useCandidatePages(fetchPage);
  const { start, clear } = found;
  // the text last searched for: the pause and the end of editing search for a text once
  const searched = useRef('');
  const searchNow = useCallback(
    (typed: string) => {
      const wanted = typed.trim();
      if (wanted === searched.current) return;
      searched.current = wanted;
      if (wanted === '') clear();
      else start(wanted);
    },
    [start, clear],
  );
  // typing searches once it pauses; the rows on view stay until the answer
  useEffect(() => {
    const timer = setTimeout(() => searchNow(text), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [text, searchNow]);

  const shown = found.text ? found : candidates;
  const searchable = text !== '' || candidates.rows.length > FIND_BY_EYE || candidates.hasNext;
  const def = RECORD_KINDS[PANEL_KINDS[kind].kind];
  const titleField = def.titleField;
  return (
    <BottomSheet visible onClose={onClose} height={SHEET_HEIGHT} bottom={0}>
      <Text accessibilityRole="header" style={styles.sheetTitle}>
        {PANEL_KINDS[kind].button}
      </Text>
      {searchable ? (
        <SearchBar
          testID="candidate-search"
          value={text}
          onChangeText={setText}
          onSearch={searchNow}
          showClear={text !== ''}
          onClear={() => {
            setText('');
            searchNow('');
          }}
          style={styles.search}
        />
      ) : null}
      <RecordList
        // each search's results start at their top
        key={shown.text}
        testID="candidate-list"
        style={styles.candidates}
        windowSize={CANDIDATE_WINDOW}
        rows={shown.rows}
        rowKey={(c, i) => fieldText(c, 'uuid') + ':' + i}
        renderRow={({ item }) => (
          <CandidateRow title={fieldText(item, titleField)} onTap={() => onSelect(item)} />
        )}
        onEndReached={shown.more}
        onRetry={shown.failed ? shown.retry : null}
        empty={<Text style={styles.sheetNote}>{shown.loading ? '加载中...' : def.empty.title}</Text>}
      />
    </BottomSheet>
  );
}

/**
 * An option row whose title takes two lines at most: a long name is cut short on view, and read
 * whole by a screen reader.
 */
function CandidateRow({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <Pressable
      testID="candidate-row"
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      style={styles.candidate}
    >
      <Text numberOfLines={2} style={styles.candidateTitle}>
        {title}
      </Text>
    </Pressable>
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
  sheetTitle: {
    paddingVertical: spacing.md,
    textAlign: 'center',
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.text,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  search: { marginHorizontal: spacing.row, marginVertical: spacing.sm },
  candidates: { flex: 1 },
  candidate: {
    minHeight: sizes.optionRowHeight,
    justifyContent: 'center',
    paddingHorizontal: spacing.row,
    paddingVertical: spacing.xs,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  candidateTitle: { textAlign: 'center', fontSize: fontSizes.large, color: colors.text },
  sheetNote: {
    paddingVertical: spacing.xxl,
    textAlign: 'center',
    fontSize: fontSizes.body,
    color: colors.hint,
  },
});
