import { useEffect, useRef, useState } from 'react';

import { tell } from '../core/changes';
import { api } from '../core/services';
import type { Reply } from '../net/decoders';
import { isLimitReached, LIMIT_REACHED, type RequestFailure } from '../net/request';
import { toastShort } from '../ui/toast';
import { useAlive } from '../ui/useAlive';
import { checkQuery } from './checkQuery';
import type { TopicQuery } from './topicQuery';
import { read } from '../core/serverState';
import { KEYWORD_APP } from './topicAnswers';

const EDIT_DELAY_MS = 1500;

interface TopicSave {
  /** the stored topic being edited, or '' for a new one */
  uuid: string;
  title: string;
  queryRef: { readonly current: TopicQuery | null };
  /** after a save: tells the list and leaves the editor */
  done: () => void;
}

/**
 * Saving the topic: a new one is added to the search application; a stored one is changed under
 * the overlay, and its answer's message shows as the editor closes a moment later.
 */
export function useTopicSave({ uuid, title, queryRef, done }: TopicSave) {
  const editing = uuid !== '';
  const alive = useAlive();
  const [overlay, setOverlay] = useState(false);
  // the save under way, so a second press sends nothing; each attempt has its own number
  const saving = useRef<number | null>(null);
  const attempts = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const save = () => {
    const q = queryRef.current;
    if (saving.current !== null || !q) return;
    if (title === '') {
      toastShort('请输入关键词追踪标题');
      return;
    }
    if (!checkQuery(q)) return;
    const body = { title, json_query: q, topic_type: 2 };
    const attempt = ++attempts.current;
    saving.current = attempt;
    // the request layer may call this twice for one refusal, the second time with the limit
    const failed = alive((reason?: RequestFailure) => {
      if (isLimitReached(reason)) toastShort(LIMIT_REACHED);
      if (saving.current !== attempt) return;
      saving.current = null;
      setOverlay(false);
    });
    if (editing) {
      setOverlay(true);
      api.editTopic(
        body,
        uuid,
        alive(({ msg }: Reply) => {
          tell({ subject: 'topic', uuid, title });
          timer.current = setTimeout(
            alive(() => {
              toastShort(msg);
              done();
            }),
            EDIT_DELAY_MS,
          );
        }),
        failed,
      );
      return;
    }
    read(
      KEYWORD_APP,
      alive((appUuid) => {
        if (appUuid === '') {
          failed();
          return;
        }
        api.addTopic(
          appUuid,
          { body },
          alive(() => {
            // its hits come to the home feed as well
            tell({ subject: 'topic', uuid: '' });
            done();
          }),
          failed,
        );
      }),
      failed,
    );
  };

  return { overlay, save };
}
