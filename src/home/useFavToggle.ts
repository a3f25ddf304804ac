import { useCallback, useEffect, useRef, useState } from 'react';

import { tell } from '../core/changes';
import { api } from '../core/services';
import { useAlive } from '../ui/useAlive';
import type { MarketItem } from '../net/decoders';

/** How long the favourite toast stays after a new favourite. */
export const FAV_TOAST_MS = 2000;

export type FavMark = Pick<MarketItem, 'is_fav' | 'fav_uuid'>;
type Marks = ReadonlyMap<string, FavMark>;

// a new object only for an item whose marks differ, so that the other cards keep their memo
function withMark(marks: Marks, item: MarketItem): MarketItem {
  const change = marks.get(item.uuid);
  return change && (change.is_fav !== item.is_fav || change.fav_uuid !== item.fav_uuid)
    ? { ...item, ...change }
    : item;
}

export interface FavToggle {
  /** Favourites the item, or takes it out of the favourites when `is_fav` is 1 (as shown). */
  toggle(item: MarketItem): void;
  /** The item with the favourite marks that toggles have changed since the last `reset`. */
  shown(item: MarketItem): MarketItem;
  /** Draws the item `uuid` with these marks: a change made on another screen. */
  mark(uuid: string, marks: FavMark): void;
  /** Forget the changes: a fresh page from the service holds them already. */
  reset(): void;
  toast: { show: boolean; uuid: string };
}

/**
 * The favourite toggle of a list of market items. Changes are kept by the item's `uuid`, so an
 * answer that comes after a refresh still lands on its own item, wherever that now stands. While
 * one item's request runs, further presses on it are ignored: a quick double press sends one
 * request and ends as the service has it.
 */
export function useFavToggle(): FavToggle {
  const alive = useAlive();
  const [marks, setMarks] = useState<Marks>(new Map());
  // the toggle reads the marks of the latest answer, not those of the render it was made in
  const latestMarks = useRef(marks);
  latestMarks.current = marks;
  const [toast, setToast] = useState({ show: false, uuid: '' });
  const pending = useRef(new Set<string>());
  // one timer: each new favourite restarts it, so an older one never hides a newer toast early
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const mark = useCallback((uuid: string, change: FavMark) => {
    setMarks((m) => {
      const next = new Map(m).set(uuid, change);
      latestMarks.current = next;
      return next;
    });
  }, []);

  const toggle = useCallback(
    (row: MarketItem) => {
      const item = withMark(latestMarks.current, row);
      const { uuid } = item;
      if (pending.current.has(uuid)) return;
      pending.current.add(uuid);
      const settle = () => pending.current.delete(uuid);
      const failed = () => settle();
      if (item.is_fav === 1) {
        api.delFavItem(
          item.fav_uuid,
          alive(() => {
            settle();
            clearTimeout(timer.current);
            setToast({ show: false, uuid: '' });
            mark(uuid, { is_fav: 0, fav_uuid: item.fav_uuid });
            tell({ subject: 'favourite', favUuid: item.fav_uuid, itemUuid: uuid, isFav: false });
          }),
          failed,
        );
        return;
      }
      api.favItem(
        {
          item_uuid: uuid,
          title: item.title,
          abstract: item.abstract,
          seed_title: item.seed_title,
          url: item.url,
          pub_date: item.pub_date,
        },
        alive((favUuid: string) => {
          settle();
          mark(uuid, { is_fav: 1, fav_uuid: favUuid });
          tell({ subject: 'favourite', favUuid, itemUuid: uuid, isFav: true });
          setToast({ show: true, uuid: favUuid });
          clearTimeout(timer.current);
          timer.current = setTimeout(() => setToast({ show: false, uuid: '' }), FAV_TOAST_MS);
        }),
        failed,
      );
    },
    [alive, mark],
  );

  const shown = useCallback((item: MarketItem) => withMark(marks, item), [marks]);

  const reset = useCallback(() => {
    latestMarks.current = new Map();
    setMarks(latestMarks.current);
  }, []);

  return { toggle, shown, mark, reset, toast };
}
