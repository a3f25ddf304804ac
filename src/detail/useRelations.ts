import { useCallback, useState } from 'react';

import { tell, useChanges, useWhenBack } from '../core/changes';
import { api } from '../core/services';
import { ask, read } from '../core/serverState';
import { CRM_APP } from '../core/useCrmApp';
import { useAlive } from '../ui/useAlive';
import { ALL_RECORDS } from '../crm/recordKinds';
import type { Contact, Customer, Opportunity, Page, Relations } from '../net/decoders';
import { toastShort } from '../ui/toast';
import {
  type DetailKind,
  type DetailRecord,
  fieldText,
  PANEL_KINDS,
  type PanelKind,
  relationBody,
} from './detailKinds';

const CANDIDATE_PAGE = { pageNo: 1, perPage: 500, keywords: '' };
const PANEL_ORDER: readonly PanelKind[] = [0, 1, 2];
const NO_LINKS: Relations = { contact_list: [], customer_list: [], opportunity_list: [] };

/** Candidates of one kind: null until their load has answered, however it answered. */
export type Candidates = Record<PanelKind, readonly DetailRecord[] | null>;

/**
 * The host side of the relations tab: the links and the candidates it loads, the candidate sheet
 * it holds, and linking and unlinking. A host without links (the lead) gets the empty state and
 * loads nothing.
 */
export function useRelations(dk: DetailKind, uuid: string) {
  const [links, setLinks] = useState<Relations>(NO_LINKS);
  const [candidates, setCandidates] = useState<Candidates>({ 0: null, 1: null, 2: null });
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

  /** All records of one kind, the first 500, as candidates; a failure or no application gives none. */
  const loadCandidates = useCallback(
    (kind: PanelKind) => {
      const settle = alive((list: readonly DetailRecord[]) => setCandidates((c) => ({ ...c, [kind]: list })));
      const none = () => settle([]);
      read(
        CRM_APP,
        alive((appUuid: string) => {
          if (!appUuid) return none();
          read(
            ask<Page<Contact | Customer | Opportunity>>(
              ['crm', 'candidates', kind, appUuid],
              (done, failed) =>
                PANEL_KINDS[kind].candidates(appUuid, CANDIDATE_PAGE, ALL_RECORDS, done, failed),
            ),
            (page) => settle(page.results),
            none,
          );
        }),
        none,
      );
    },
    [alive],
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
    if (candidates[kind] === null) toastShort(PANEL_KINDS[kind].loading);
    else setPanelVisible(true);
  };

  const _addRelation = (candidate: DetailRecord) => {
    setPanelVisible(false);
    if (host === undefined) return;
    const other = fieldText(candidate, 'uuid');
    api.addRelation(
      relationBody(host, uuid, panelType, other),
      alive(() => {
        tell({ subject: 'links', host: uuid, other });
        getRelation();
      }),
    );
  };

  const _delRelation = (otherUuid: string, kind: PanelKind) => {
    if (host === undefined) return;
    api.delRelation(
      relationBody(host, uuid, kind, otherUuid),
      alive(() => {
        tell({ subject: 'links', host: uuid, other: otherUuid });
        getRelation();
      }),
    );
  };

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
    closePanel: () => setPanelVisible(false),
  };
}

export type RelationsState = ReturnType<typeof useRelations>;
