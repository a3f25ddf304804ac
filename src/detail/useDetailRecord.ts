import { useCallback, useEffect, useMemo, useState } from 'react';

import { tell } from '../core/changes';
import { ask, peek, read } from '../core/serverState';
import { api } from '../core/services';
import { recordDetail } from '../crm/recordKinds';
import type { ActivityRecord } from '../net/decoders';
import type { RequestFailure } from '../net/request';
import { useAlive } from '../ui/useAlive';
import type { DetailKind, DetailRecord, Load } from './detailKinds';
import { useRelations } from './useRelations';
import { useBackOnline } from '../core/useBackOnline';

/** The service's answer for a record that does not exist, or belongs to another company. */
const isNotFound = (reason: RequestFailure) => reason.kind === 'status' && reason.status === 404;

/**
 * What a detail screen shows of its record: the timeline, the record itself and its links. Each
 * is loaded once when the screen opens, and again only by the action that changed it.
 */
export function useDetailRecord(dk: DetailKind, uuid: string) {
  const { def } = dk;
  const [data, setData] = useState<readonly ActivityRecord[]>([]);
  // the record a tap on its row asked for, when it came before the screen was built
  const [detail, setDetail] = useState<DetailRecord>(() => peek(recordDetail(def, uuid)) ?? {});
  const [loaded, setLoaded] = useState(() => peek(recordDetail(def, uuid)) !== undefined);
  const [missing, setMissing] = useState(false);
  // what is on view came from the copy kept on the device, the service out of reach
  const [lastSeen, setLastSeen] = useState(false);
  const alive = useAlive();
  const relations = useRelations(dk, uuid);

  const getActivityData = useCallback(() => {
    read(
      ask<ActivityRecord[]>(['crm', 'timeline', uuid], (done, failed) =>
        api.crmDetail({ uuid }, done, failed),
      ),
      alive((entries: ActivityRecord[], fromDevice?: boolean) => {
        setData(entries);
        if (fromDevice) setLastSeen(true);
      }),
    );
  }, [alive, uuid]);

  const showDetail = useMemo(
    () =>
      alive((record: DetailRecord, fromDevice?: boolean) => {
        setDetail(record);
        setLoaded(true);
        setLastSeen(fromDevice === true);
      }),
    [alive],
  );
  // a record that does not exist (or is another company's) shows as such, with nothing to edit
  const notFound = useMemo(
    () =>
      alive((reason: RequestFailure) => {
        if (isNotFound(reason)) setMissing(true);
      }),
    [alive],
  );
  // the reload after an action here changed the record: the lists and links below show it too
  const getDetail = useCallback(() => {
    read(
      recordDetail(def, uuid),
      (record, fromDevice) => {
        // a copy is no news for the other screens
        if (!fromDevice) tell({ subject: 'record', kind: def.kind, uuid, record });
        showDetail(record, fromDevice);
      },
      notFound,
    );
  }, [showDetail, notFound, def, uuid]);

  // every load starts at once and fills its own part; coming back into view reloads nothing
  const { getRelation, loadCandidates } = relations;
  useEffect(() => {
    if (!uuid) return;
    // The timeline and the links of a record that does not exist answer 404 too, each with a
    // toast of its own. Unless the record is here already (a tap on its row asked for it), they
    // wait for its answer, so that a missing record is told once.
    const recordKnown = peek(recordDetail(def, uuid)) !== undefined;
    const ofRecord = (load: Load) => load === 'activity' || load === 'relation';
    const startRest = () => {
      if (!recordKnown) dk.loads.filter(ofRecord).forEach(start);
    };
    const readRecord = () =>
      read(
        recordDetail(def, uuid),
        alive((record: DetailRecord, fromDevice?: boolean) => {
          showDetail(record, fromDevice);
          startRest();
        }),
        alive((reason: RequestFailure) => {
          notFound(reason);
          // any other failure says nothing of the record: the rest goes out as it would have
          if (!isNotFound(reason)) startRest();
        }),
      );
    function start(load: Load) {
      if (load === 'activity') getActivityData();
      else if (load === 'detail') readRecord();
      else if (load === 'relation') getRelation();
      else loadCandidates(load);
    }
    for (const load of dk.loads) if (recordKnown || !ofRecord(load)) start(load);
    // The record is read once, when the screen opens; each part reloads by its own action after.
    // The kind, the uuid and the loaders stay the same for the screen's life.
  }, [dk, def, uuid, alive, getActivityData, showDetail, notFound, getRelation, loadCandidates]);

  /** Puts a note's new text into the timeline on view, until its reload brings the service's. */
  const patchNote = useCallback((activityUuid: string, record: string) => {
    setData((rows) => rows.map((row) => (row.uuid === activityUuid ? { ...row, record } : row)));
  }, []);

  const reloadTimeline = useCallback(() => {
    setData([]);
    getActivityData();
  }, [getActivityData]);

  // back online, each part that showed the copy is asked for again, in place
  useBackOnline(lastSeen, () => {
    getDetail();
    getActivityData();
    getRelation();
  });

  return {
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
  };
}
