/*
 * Checks the current query, asks for page 1 of its matches and keeps items and marks together as
 * one state. A query that is null or fails the check leaves the shown preview alone. An accepted
 * press empties it before asking, so an empty answer brings only a toast.
 */
import { useRef, useState } from 'react';

import type { MarketItem, TopicPage } from '../net/decoders';
import { toastShort } from '../ui/toast';
import { useAlive } from '../ui/useAlive';
import { checkQuery } from './checkQuery';
import { type MatchTerms, matchTerms } from './highlight';
import type { TopicQuery } from './topicQuery';
import { read } from '../core/serverState';
import { topicPreview } from './topicAnswers';

export interface Preview {
  items: MarketItem[];
  /** the keywords of the query previewed, for the marks */
  terms: MatchTerms;
}

const NO_PREVIEW: Preview = { items: [], terms: { title: [], summary: [] } };

/** The first page of what the query would match; only the latest press's answer is shown. */
export function useTopicPreview(queryRef: { readonly current: TopicQuery | null }) {
  const alive = useAlive();
  const [preview, setPreview] = useState<Preview>(NO_PREVIEW);
  const previewRun = useRef(0);

  const showPreview = () => {
    // Kept for the whole request: the marks come from the query that was sent, even if the user
    // edits it meanwhile.
    const q = queryRef.current;
    if (!q || !checkQuery(q)) return;
    const run = ++previewRun.current;
    setPreview(NO_PREVIEW);
    read(
      topicPreview(1, { json_query: q }),
      alive((answer: TopicPage<MarketItem>) => {
        // After presses 1 and 2 the ref holds 2, so the answer to run 1 is dropped even when it
        // arrives last.
        if (run !== previewRun.current) return;
        const items = answer.contents;
        if (items.length === 0) toastShort('无预览结果');
        else setPreview({ items, terms: matchTerms(q) });
      }),
    );
  };

  return { preview, showPreview };
}
