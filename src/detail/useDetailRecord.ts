import { useCallback, useEffect, useMemo, useState } from 'react';

import { tell } from '../core/changes';
import { ask, peek, read } from '../core/serverState';
import { api } from '../core/services';
import { recordDetail } from '../crm/recordKinds';
import type { ActivityRecord } from '../net/decoders';
import { useAlive } from '../ui/useAlive';
import type { DetailKind, DetailRecord } from './detailKinds';
import { useRelations } from './useRelations';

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
  const alive = useAlive();
  const relations = useRelations(dk, uuid);

  const getActivityData = useCallback(() => {
    read(
      ask<ActivityRecord[]>(['crm', 'timeline', uuid], (done, failed) =>
        api.crmDetail({ uuid }, done, failed),
      ),
      alive(setData),
    );
  }, [alive, uuid]);

  const showDetail = useMemo(
    () =>
      alive((record: DetailRecord) => {
        setDetail(record);
        setLoaded(true);
      }),
    [alive],
  );
  const loadDetail = useCallback(() => {
    read(recordDetail(def, uuid), showDetail);
  }, [showDetail, def, uuid]);
  // the reload after an action here changed the record: the lists and links below show it too
  const getDetail = useCallback(() => {
    read(recordDetail(def, uuid), (record) => {
      tell({ subject: 'record', kind: def.kind, uuid, record });
      showDetail(record);
    });
  }, [showDetail, def, uuid]);

  // every load starts at once and fills its own part; coming back into view reloads nothing
  const { getRelation, loadCandidates } = relations;
  useEffect(() => {
    if (!uuid) return;
    for (const load of dk.loads) {
      if (load === 'activity') getActivityData();
      // a tap on the record's row may have asked for it already
      else if (load === 'detail') loadDetail();
      else if (load === 'relation') getRelation();
      else loadCandidates(load);
    }
    // The record is read once, when the screen opens; each part reloads by its own action after.
    // The kind, the uuid and the loaders stay the same for the screen's life.
  }, [dk, uuid, getActivityData, loadDetail, getRelation, loadCandidates]);

  const reloadTimeline = useCallback(() => {
    setData([]);
    getActivityData();
  }, [getActivityData]);

  return { data, detail, loaded, relations, getActivityData, getDetail, reloadTimeline };
}
