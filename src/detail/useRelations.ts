import { useCallback, useEffect, useRef, useState } from 'react';

import { tell, useChanges, useWhenBack } from '../core/changes';
import { api } from '../core/services';
import { ask, read } from '../core/serverState';
import { CRM_APP } from '../core/useCrmApp';
import { useAlive } from '../ui/useAlive';
import { ALL_RECORDS } from '../crm/recordKinds';
import type { Contact, Customer, Opportunity, Page, Relations } from '../net/decoders';
import { confirm } from '../ui/dialogs';
import { toastShort } from '../ui/toast';
import {
  type DetailKind,
  type DetailRecord,
  fieldText,
  PANEL_KINDS,
  type PanelKind,
  relationBody,
} from './detailKinds';

/** Candidates come in pages of the most the service answers at once. */
export const CANDIDATE_PAGE_SIZE = 500;
const PANEL_ORDER: readonly PanelKind[] = [0, 1, 2];
const NO_LINKS: Relations = { contact_list: [], customer_list: [], opportunity_list: [] };

/**
 * Sends the request for one page of one kind's candidates, all records or those matching `text`.
 * `wanted` says whether the answer is still awaited: a lookup answered late sends nothing more.
 */
export type FetchCandidates = (
  page: number,
  text: string,
  done: (answer: Page<DetailRecord>) => void,
  failed: () => void,
  wanted: () => boolean,
) => void;

/** One kind's candidates, paged in as far as they were asked for. */
export interface CandidatePages {
  rows: readonly DetailRecord[];
  /** the search text of the latest start; the rows are those of an earlier one until it answers */
  text: string;
  /** the service has more: the end of the rows asks for the next page */
  hasNext: boolean;
  loading: boolean;
  /** the last page asked for got no answer; nothing more is asked for until `retry` */
  failed: boolean;
}

export interface CandidatePager extends CandidatePages {
  /** Page 1 for `text`; the rows on view stay until its answer replaces them. */
  start(text: string): void;
  /** The next page, unless one is on its way, none is left, or the last one failed. */
  more(): void;
  /** After a failed page: that page again. */
  retry(): void;
  /** No rows and no text; sends nothing, and drops the answers still on their way. */
  clear(): void;
}

interface Cursor {
  /** bumped by every start: an answer to an earlier one is dropped */
  run: number;
  text: string;
  next: number;
  hasNext: boolean;
  busy: boolean;
  failed: boolean;
  rows: readonly DetailRecord[];
}

const IDLE: CandidatePages = { rows: [], text: '', hasNext: false, loading: false, failed: false };

/**
 * Pages of candidates: page 1 replaces the rows, later ones are appended. One request at a time;
 * the cursor lives outside state so that two end signals in one moment see each other.
 */
export function useCandidatePages(fetchPage: FetchCandidates): CandidatePager {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const latestFetch = useRef(fetchPage);
  useEffect(() => {
    latestFetch.current = fetchPage;
  });
  const cursor = useRef<Cursor>({
    run: 0,
    text: '',
    next: 1,
    hasNext: false,
    busy: false,
    failed: false,
    rows: [],
  });
  const [view, setView] = useState<CandidatePages>(IDLE);

  const ask = useCallback(() => {
    const at = cursor.current;
    if (at.busy || !at.hasNext) return;
    at.busy = true;
    at.failed = false;
    const { run, text, next: page } = at;
    setView((v) => ({ ...v, text, loading: true, failed: false }));
    const wanted = () => mounted.current && cursor.current.run === run;
    latestFetch.current(
      page,
      text,
      (answer) => {
        if (!wanted()) return;
        const results = Array.isArray(answer?.results) ? answer.results : [];
        const hasNext = answer?.pagination?.hasNext === true;
        const rows = page === 1 ? results : [...cursor.current.rows, ...results];
        cursor.current = { ...cursor.current, busy: false, next: page + 1, hasNext, rows };
        setView({ rows, text, hasNext, loading: false, failed: false });
      },
      () => {
        if (!wanted()) return;
        cursor.current.busy = false;
        cursor.current.failed = true;
        setView((v) => ({ ...v, loading: false, failed: true }));
      },
      wanted,
    );
  }, []);

  const start = useCallback(
    (text: string) => {
      const { run, rows } = cursor.current;
      cursor.current = { run: run + 1, text, next: 1, hasNext: true, busy: false, failed: false, rows };
      ask();
    },
    [ask],
  );
  const more = useCallback(() => {
    if (!cursor.current.failed) ask();
  }, [ask]);
  const retry = useCallback(() => {
    if (cursor.current.failed) ask();
  }, [ask]);
  const clear = useCallback(() => {
    const { run } = cursor.current;
    cursor.current = {
      run: run + 1,
      text: '',
      next: 1,
      hasNext: false,
      busy: false,
      failed: false,
      rows: [],
    };
    setView(IDLE);
  }, []);

  return { ...view, start, more, retry, clear };
}

/**
 * The host side of the relations tab: the links and the candidates it loads, the candidate sheet
 * it holds, and linking and unlinking. A host without links (the lead) gets the empty state and
 * loads nothing.
 */
export function useRelations(dk: DetailKind, uuid: string) {
  const [links, setLinks] = useState<Relations>(NO_LINKS);
  const [panelVisible, setPanelVisible] = useState(false);
  const [panelType, setPanelType] = useState<PanelKind>(dk.relations?.others[0] ?? 0);
  const alive = useAlive();
  const relationType = dk.def.relationType;
  const host = dk.relations?.host;

  const getRelation = useCallback(() => {
    if (!relationType || !uuid) return;
    read(
      ask<Relations>(['crm', 'relations', relationType, uuid], (done, failed) =>
        api.loadRelation({ type: relationType, type_uuid: uuid }, done, failed),
      ),
      alive(setLinks),
    );
  }, [alive, relationType, uuid]);

  const [fetchers] = useState(candidateFetchers);
  const candidates: Record<PanelKind, CandidatePager> = {
    0: useCandidatePages(fetchers[0]),
    1: useCandidatePages(fetchers[1]),
    2: useCandidatePages(fetchers[2]),
  };
  const start0 = candidates[0].start;
  const start1 = candidates[1].start;
  const start2 = candidates[2].start;

  /** All records of one kind, from their first page; a company without application has none. */
  const loadCandidates = useCallback(
    (kind: PanelKind) => ({ 0: start0, 1: start1, 2: start2 })[kind](''),
    [start0, start1, start2],
  );

  // what changed on the screens above: a link of this record, or a record that is a link or a
  // candidate here, comes again once this screen is back on view
  const whenBack = useWhenBack();
  useChanges((change) => {
    if (change.subject === 'links') {
      if (change.other === uuid) whenBack.later('links', getRelation);
    } else if (change.subject === 'record') {
      const panel = PANEL_ORDER.find((kind) => PANEL_KINDS[kind].kind === change.kind);
      if (panel === undefined) return;
      if (links[PANEL_KINDS[panel].list].some((link) => fieldText(link, 'uuid') === change.uuid)) {
        whenBack.later('links', getRelation);
      }
      if (dk.loads.includes(panel)) whenBack.later(`candidates ${panel}`, () => loadCandidates(panel));
    }
  });

  const _showToast = (kind: PanelKind) => {
    setPanelType(kind);
    const list = candidates[kind];
    if (list.rows.length > 0) {
      setPanelVisible(true);
      return;
    }
    toastShort(PANEL_KINDS[kind].loading);
    // a load that got no answer would leave the kind unlinkable for the screen's life
    if (list.failed) list.retry();
  };

  // the links being written, by kind and record: a second tap while one is on its way sends nothing
  const writing = useRef(new Set<string>());
  const write = (op: typeof api.addRelation, kind: PanelKind, other: string, done: () => void) => {
    const key = kind + ' ' + other;
    if (host === undefined || writing.current.has(key)) return;
    writing.current.add(key);
    const settle = () => writing.current.delete(key);
    op(
      relationBody(host, uuid, kind, other),
      () => {
        settle();
        alive(done)();
      },
      settle,
    );
  };
  const linked = (other: string) => () => {
    tell({ subject: 'links', host: uuid, other });
    getRelation();
  };

  const _addRelation = (candidate: DetailRecord) => {
    setPanelVisible(false);
    const other = fieldText(candidate, 'uuid');
    write(api.addRelation, panelType, other, linked(other));
  };

  const asking = useRef(false);
  const _delRelation = (otherUuid: string, kind: PanelKind) => {
    if (host === undefined || asking.current || writing.current.has(kind + ' ' + otherUuid)) return;
    asking.current = true;
    const answered = () => {
      asking.current = false;
    };
    confirm(
      '提示',
      '确定取消关联吗？',
      () => {
        answered();
        write(api.delRelation, kind, otherUuid, () => {
          toastShort('已取消关联');
          linked(otherUuid)();
        });
      },
      answered,
    );
  };

  const closePanel = () => setPanelVisible(false);

  return {
    links,
    candidates,
    panelVisible,
    panelType,
    getRelation,
    loadCandidates,
    _showToast,
    _addRelation,
    _delRelation,
    closePanel,
    /** what the candidate sheet shows and does */
    sheet: {
      visible: panelVisible,
      kind: panelType,
      candidates: candidates[panelType],
      fetchPage: fetchers[panelType],
      onClose: closePanel,
      onSelect: _addRelation,
    },
  };
}

/**
 * The candidates of each kind, a page at a time. Each load of all records from their first page
 * looks the CRM application up, as the screen's other loads do; the pages after it and searches go
 * to the application the last lookup found.
 */
function candidateFetchers(): Record<PanelKind, FetchCandidates> {
  let known = '';
  const fetcher =
    (kind: PanelKind): FetchCandidates =>
    (page, text, done, failed, wanted) => {
      const send = (app: string) => {
        if (!wanted()) return;
        // no application, no records: the kind has no candidates, which is an answer
        if (!app) return done({ results: [], pagination: { current: page, hasNext: false } });
        const paging = {
          pageNo: page,
          perPage: CANDIDATE_PAGE_SIZE,
          keywords: text ? '&keyword=' + text : '',
        };
        read(
          ask<Page<Contact | Customer | Opportunity>>(['crm', 'candidates', kind, app, paging], (ok, no) =>
            PANEL_KINDS[kind].candidates(app, paging, ALL_RECORDS, ok, no),
          ),
          done,
          () => failed(),
        );
      };
      if ((page > 1 || text) && known) send(known);
      else
        read(
          CRM_APP,
          (app) => {
            known = app;
            send(app);
          },
          () => failed(),
        );
    };
  return { 0: fetcher(0), 1: fetcher(1), 2: fetcher(2) };
}

export type RelationsState = ReturnType<typeof useRelations>;
