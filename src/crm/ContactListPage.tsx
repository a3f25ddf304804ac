import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useChanges, useWhenBack } from '../core/changes';
import { read } from '../core/serverState';
import { useAlive } from '../ui/useAlive';
import { useAppEvent } from '../core/useAppEvent';
import type { Contact, ContactGroup } from '../net/decoders';
import { useBackOnline } from '../core/useBackOnline';
import { LastSeenBanner } from '../ui/LastSeenBanner';
import { RecordSectionList, type RecordSectionListHandle } from '../ui/RecordList';
import { colors } from '../ui/theme';
import { CrmListHeader } from './CrmListHeader';
import { CONTACT_ROW_HEIGHT, ContactRow, GROUP_HEADING_HEIGHT, GroupHeading } from './CrmRows';
import { contactGroups, contactsAtStart, contactsAtStartNow } from './firstPage';
import { IndexStrip } from './IndexStrip';
import {
  EmptyPage,
  isDimmed,
  keywordParam,
  LIST_WINDOW,
  type ListPageProps,
  NoHits,
  openForm,
  openRecord,
  usePreloadDetail,
} from './listPage';
import { ALL_RECORDS, type BelongType, RECORD_KINDS } from './recordKinds';
import { useShownEffect } from './useShownEffect';
import { MINE_CHANGE_COMPANY } from '../core/events';

const def = RECORD_KINDS.contact;

/** The groups with each contact as `edit` gives it back (null: taken out); the same when none changed. */
function editGroups(groups: ContactGroup[], edit: (row: Contact) => Contact | null): ContactGroup[] {
  let changed = false;
  const next: ContactGroup[] = [];
  for (const group of groups) {
    const data = group.data.map(edit);
    if (data.every((row, i) => row === group.data[i])) {
      next.push(group);
      continue;
    }
    changed = true;
    const kept = data.filter((row): row is Contact => row !== null);
    // a heading without contacts goes with its last one
    if (kept.length > 0) next.push({ ...group, data: kept });
  }
  return changed ? next : groups;
}

/** The contact page: the company's contacts in groups, unpaged; search results come grouped too. */
export function ContactListPage({ active, withApp, userid, sheetOpen, onScopePress, ref }: ListPageProps) {
  const alive = useAlive();
  const [scope, setScope] = useState<BelongType>(ALL_RECORDS);
  const scopeNow = useRef<BelongType>(ALL_RECORDS);
  const [contact, setContact] = useState<ContactGroup[]>(() => contactsAtStartNow() ?? []);
  // the empty state waits for the first answer: drawn before it, it only flashed by
  const [answered, setAnswered] = useState(false);
  // the last load got no answer: said in place of the empty state, never drawn as no contacts
  const [failed, setFailed] = useState(false);
  // the groups on view are the copy kept on the device
  const [lastSeen, setLastSeen] = useState(false);
  // the results with the text they were found by, which their rows mark; null while none are on
  // view: before a search's first answer, and after the clear button
  const [searchContact, setSearchContact] = useState<{ groups: ContactGroup[]; text: string } | null>(null);
  const [keywords, setKeywords] = useState('');
  // the text of the search made and not cleared
  const searchText = useRef<string | null>(null);
  // bumped by a company change: answers to what was asked before it belong to the old company
  const era = useRef(0);
  // a newer search, or a clear, makes an earlier search's answer outdated
  const searchRun = useRef(0);

  const fetchGroups = useCallback(
    (
      keywords: string | undefined,
      apply: (groups: ContactGroup[], fromDevice?: boolean) => void,
      missed?: () => void,
    ) => {
      const asked = era.current;
      const current = () => asked === era.current;
      const failed = alive(() => {
        if (current()) missed?.();
      });
      const answer = alive((groups: ContactGroup[], fromDevice?: boolean) => {
        if (current()) apply(groups, fromDevice);
      });
      withApp(
        (appUuid) => {
          // the tab's frame may have asked for all the contacts while this chunk loaded
          read(contactGroups(appUuid, keywords, scopeNow.current), answer, failed);
        },
        // a company without the application has no contacts: nothing there, not a failure
        (why) => (why === 'none' ? answer([]) : failed()),
      );
    },
    [withApp, alive],
  );

  // only the latest load fills the page: an answer for an earlier scope never replaces a newer one
  const loadRun = useRef(0);
  const answeredOnce = useRef(false);
  // a cold start draws the contacts kept from the last time until the service's answer replaces them
  useEffect(() => {
    contactsAtStart().then(
      alive((groups?: ContactGroup[]) => {
        if (groups && !answeredOnce.current && loadRun.current <= 1 && scopeNow.current === ALL_RECORDS) {
          setContact(groups);
        }
      }),
      () => undefined,
    );
  }, [alive]);
  const getContactData = useCallback(() => {
    const run = ++loadRun.current;
    setFailed(false);
    fetchGroups(
      undefined,
      (groups, fromDevice = false) => {
        if (run !== loadRun.current) return;
        answeredOnce.current = true;
        setContact(groups);
        setLastSeen(fromDevice);
        setAnswered(true);
      },
      () => {
        if (run !== loadRun.current) return;
        setAnswered(true);
        setFailed(true);
      },
    );
  }, [fetchGroups]);
  // the groups on view stay until the answer replaces them
  const refreshContact = getContactData;
  useBackOnline(lastSeen, getContactData);

  const getSearchContactData = (text: string) => {
    searchText.current = text;
    const run = ++searchRun.current;
    fetchGroups(keywordParam(text), (groups) => {
      if (run === searchRun.current) setSearchContact({ groups, text });
    });
  };

  const clearSearchContact = () => {
    searchRun.current += 1;
    searchText.current = null;
    setKeywords('');
    setSearchContact(null);
  };

  useImperativeHandle(ref, () => ({
    chooseScope: (next) => {
      scopeNow.current = next;
      setScope(next);
      setContact([]);
      setAnswered(false);
      getContactData();
    },
  }));

  usePreloadDetail(contact.length > 0);

  useShownEffect(active, () => {
    // the contacts kept from the last time are on view until the first answer
    if (contact.length === 0 || !answeredOnce.current) getContactData();
  });

  // a contact changed or deleted on a screen above: its row follows, and a new name may put it
  // under another heading, which only the service knows
  const whenBack = useWhenBack();
  useChanges((change) => {
    if (change.subject !== 'record' || change.kind !== def.kind) return;
    const { uuid, record, removed } = change;
    if (!removed && !record) return;
    const edit = (row: Contact): Contact | null =>
      row.uuid !== uuid ? row : removed ? null : { ...row, ...record };
    const renamed =
      !removed &&
      contact.some((g) => g.data.some((row) => row.uuid === uuid && edit(row)?.name !== row.name));
    setContact((groups) => editGroups(groups, edit));
    setSearchContact((found) => {
      if (!found) return found;
      const groups = editGroups(found.groups, edit);
      return groups === found.groups ? found : { ...found, groups };
    });
    if (renamed) whenBack.later('contacts', getContactData);
  });

  // the search stays, and is made again: its results so far are the old company's
  useAppEvent(MINE_CHANGE_COMPANY, () => {
    era.current += 1;
    if (searchText.current !== null) getSearchContactData(searchText.current);
    if (active || contact.length > 0) getContactData();
  });

  const showResults = searchContact !== null;
  const sections = useMemo(
    () => (searchContact?.groups ?? contact).map((g, i) => ({ key: `${i}:${g.title}`, ...g })),
    [searchContact, contact],
  );
  const mark = searchContact?.text;
  // the strip holds the headings on view, the results' when they show
  const titles = useMemo(() => sections.map((s) => s.title), [sections]);
  const list = useRef<RecordSectionListHandle>(null);
  const jumpTo = useCallback((section: number) => list.current?.scrollToSection(section), []);
  // the strip starts below the list header, so that it never covers the header's buttons
  const [headerHeight, setHeaderHeight] = useState(0);
  const fixedHeights = useMemo(
    () => ({ header: headerHeight, heading: GROUP_HEADING_HEIGHT, row: CONTACT_ROW_HEIGHT }),
    [headerHeight],
  );
  const onPress = useCallback(
    (record: Contact) => openRecord(def, scope, record, userid, refreshContact),
    [scope, userid, refreshContact],
  );

  return (
    <View style={styles.page}>
      <RecordSectionList
        ref={list}
        fixedHeights={fixedHeights}
        windowSize={LIST_WINDOW}
        testID="list-contact"
        style={styles.list}
        sections={sections}
        rowKey={(row, i) => row.uuid || String(i)}
        renderRow={({ item }) => (
          <ContactRow record={item} dimmed={isDimmed(scope, item, userid)} onPress={onPress} mark={mark} />
        )}
        renderSectionHeader={({ section }) => <GroupHeading title={section.title} />}
        header={
          <View onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)}>
            <LastSeenBanner shown={lastSeen && !showResults} />
            <CrmListHeader
              scopeTitle={scope === ALL_RECORDS ? def.titles.all : def.titles.own}
              sheetOpen={sheetOpen}
              onScopePress={onScopePress}
              addLabel={def.titles.create}
              onAdd={() => openForm(def, refreshContact)}
              keywords={keywords}
              onChangeKeywords={setKeywords}
              onSearch={getSearchContactData}
              showClear={showResults}
              onClear={clearSearchContact}
            />
          </View>
        }
        empty={showResults ? <NoHits /> : answered ? <EmptyPage def={def} refresh={refreshContact} /> : null}
        onRefresh={refreshContact}
        onRetry={failed && !showResults ? getContactData : null}
      />
      <IndexStrip titles={titles} onJump={jumpTo} top={headerHeight} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1, backgroundColor: colors.white },
});
