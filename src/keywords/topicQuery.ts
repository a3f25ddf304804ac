/**
 * The topic query as the editor holds it: groups of conditions, every one addressed by its current
 * position. Each change returns a new query and leaves the old one as it was. A condition read from
 * a stored topic is kept as the very object read until the user changes it, so whatever further
 * fields it carries go back to the service untouched.
 */

/** One condition; a stored one may hold its keywords as one text, and fields of its own. */
export interface Condition {
  match_field: number;
  match_type: number;
  keywords: string[] | string;
  [extra: string]: unknown;
}

export type Group = readonly Condition[];
export type TopicQuery = readonly Group[];

export const CARD_MAX_SECTION = 10;
export const CREATE_CARD_NAME = [
  '组一',
  '组二',
  '组三',
  '组四',
  '组五',
  '组六',
  '组七',
  '组八',
  '组九',
  '组十',
];

export const MATCH_FIELDS = ['智能', '标题', '正文'] as const;
export const MATCH_TYPES = ['包含以下任一关键词', '包含以下全部关键词', '不包含以下任一关键词'] as const;
/** `match_type` of the condition whose keywords must not occur */
export const EXCLUDE = 2;

export const newCondition = (): Condition => ({ match_field: 0, match_type: 0, keywords: [] });
export const newGroup = (): Group => [newCondition()];
export const newQuery = (): TopicQuery => [newGroup()];

/** The keyword input's text as keywords: at "，" when it holds one, else at ","; parts as typed. */
export function splitKeywords(text: string): string[] {
  if (text === '') return [];
  return text.includes('，') ? text.split('，') : text.split(',');
}

/** What the keyword input shows: the list joined by ",", a stored text as it is. */
export function joinKeywords(keywords: unknown): string {
  if (typeof keywords === 'string') return keywords;
  return Array.isArray(keywords) ? keywords.join(',') : '';
}

const hasKeywords = (c: Condition) =>
  typeof c.keywords === 'string' ? c.keywords !== '' : Array.isArray(c.keywords) && c.keywords.length > 0;

/** The toast for the first condition without keywords, in reading order; null when all have some. */
export function keywordCheck(query: TopicQuery): string | null {
  for (let g = 0; g < query.length; g += 1) {
    const c = query[g].findIndex((condition) => !hasKeywords(condition));
    if (c >= 0) return `请输入第${CREATE_CARD_NAME[g]}组，第${c + 1}个条件的关键词`;
  }
  return null;
}

/** The option a row shows as chosen; a stored value outside the three shows the first. */
export const choiceOf = (value: unknown): number => (value === 1 || value === 2 ? value : 0);

/**
 * Whether a group only excludes: with nothing it must contain, it matches almost every page, so
 * the editor warns before the user previews or saves it.
 */
export const excludesOnly = (group: Group): boolean =>
  group.length > 0 && group.every((c) => choiceOf(c.match_type) === EXCLUDE);

export type ConditionChange = Partial<Pick<Condition, 'match_field' | 'match_type'>> & {
  keywordText?: string;
};

/** The condition after a change by the user: exactly its three fields, keywords kept unless typed. */
export function changeCondition(
  query: TopicQuery,
  g: number,
  c: number,
  change: ConditionChange,
): TopicQuery {
  const old = query[g]?.[c];
  if (!old) return query;
  const changed: Condition = {
    match_field: change.match_field ?? choiceOf(old.match_field),
    match_type: change.match_type ?? choiceOf(old.match_type),
    keywords:
      change.keywordText !== undefined
        ? splitKeywords(change.keywordText)
        : typeof old.keywords === 'string' || Array.isArray(old.keywords)
          ? old.keywords
          : [],
  };
  return query.map((group, i) => (i === g ? group.map((cond, j) => (j === c ? changed : cond)) : group));
}

export const addCondition = (query: TopicQuery, g: number): TopicQuery =>
  query.map((group, i) => (i === g ? [...group, newCondition()] : group));

/** Deletes a condition; the first of a group stays. */
export const removeCondition = (query: TopicQuery, g: number, c: number): TopicQuery =>
  c <= 0 ? query : query.map((group, i) => (i === g ? group.filter((_, j) => j !== c) : group));

/** Appends a group, unless there are ten already (then `full`, and the query as it was). */
export function addGroup(query: TopicQuery): { query: TopicQuery; full: boolean } {
  if (query.length >= CARD_MAX_SECTION) return { query, full: true };
  return { query: [...query, newGroup()], full: false };
}

/** Deletes a group; the later ones move up and take the names of their new positions. */
export const removeGroup = (query: TopicQuery, g: number): TopicQuery =>
  g <= 0 ? query : query.filter((_, i) => i !== g);

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A stored topic's `rule` as the editor's query: the conditions are the objects read, untouched.
 * The rule may come as its JSON text. Anything that is not a list of groups of conditions is left
 * out, and an empty result is one new group, so the editor always has a group to draw.
 */
export function queryFromRule(rule: unknown): TopicQuery {
  let value = rule;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      value = null;
    }
  }
  if (!Array.isArray(value)) return newQuery();
  const groups = value
    .filter(Array.isArray)
    .map((group: unknown[]) => group.filter(isObject) as Condition[])
    .filter((group) => group.length > 0);
  return groups.length > 0 ? groups : newQuery();
}
