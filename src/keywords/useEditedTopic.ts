import { useEffect, useRef, useState } from 'react';

import type { TopicDetail } from '../net/decoders';
import { toastShort } from '../ui/toast';
import { useAlive } from '../ui/useAlive';
import { addGroup, CARD_MAX_SECTION, newQuery, queryFromRule, type TopicQuery } from './topicQuery';
import { read } from '../core/serverState';
import { topicDetail } from './topicAnswers';

/**
 * The topic in the editor: its title and its query. A stored topic is read once, when the editor
 * opens; until it has answered the query is null, so nothing draws or sends an empty one.
 */
export function useEditedTopic(uuid: string) {
  const editing = uuid !== '';
  const alive = useAlive();
  const [title, setTitle] = useState('');
  // the query lives in a ref as well: checks and bodies read what the screen last drew
  const [query, setQueryState] = useState<TopicQuery | null>(editing ? null : newQuery);
  const queryRef = useRef(query);
  const setQuery = (next: TopicQuery) => {
    queryRef.current = next;
    setQueryState(next);
  };
  const change = (step: (q: TopicQuery) => TopicQuery) => {
    if (queryRef.current) setQuery(step(queryRef.current));
  };

  useEffect(() => {
    if (!editing) return;
    read(
      topicDetail(uuid),
      alive((topic: TopicDetail) => {
        setTitle(topic.title);
        setQuery(queryFromRule(topic.rule));
      }),
    );
    // the route's topic and the guard stay the same for the editor's life: read once, when it opens
  }, [alive, editing, uuid]);

  const addOneGroup = () => {
    const q = queryRef.current;
    if (!q) return;
    const added = addGroup(q);
    if (added.full) toastShort(`已达到最大数量限制：${CARD_MAX_SECTION}个`);
    else setQuery(added.query);
  };

  return { title, setTitle, query, queryRef, change, addGroup: addOneGroup };
}

export type EditedTopic = ReturnType<typeof useEditedTopic>;
