import { toastShort } from '../ui/toast';
import { keywordCheck, type TopicQuery } from './topicQuery';

/** The query's check with its message shown: true when the query may be previewed or saved. */
export function checkQuery(q: TopicQuery): boolean {
  const message = keywordCheck(q);
  if (message) toastShort(message);
  return message === null;
}
