import { badRequest } from '../lib/api-error';

/**
 * A topic query is a list of groups of conditions: an item matches when it satisfies every
 * condition of at least one group. It compiles to one full-text expression over the per-character
 * index of the market items, so matching never reads the items themselves.
 */

export interface Condition {
  match_field: number;
  match_type: number;
  keywords: string[];
}

export type TopicQuery = Condition[][];

export const MAX_GROUPS = 10;
const MAX_CONDITIONS = 20;
const MAX_KEYWORDS = 50;
const MAX_KEYWORD_LENGTH = 50;
const MAX_TOTAL_KEYWORDS = 200;
const MAX_QUERY_LENGTH = 20000;
/**
 * The query's own shape is four levels deep (the list of groups, a group, a condition, its
 * keywords); a field that a condition carries besides its own three may reach four levels
 * further. A body may nest as deep as its size allows, and whatever reads a query whole
 * (JSON.stringify among them) recurses.
 */
const MAX_DEPTH = 8;

/** Whether no list or object lies deeper than `limit`; a loop over a stack, not recursion. */
function nestsWithin(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > limit) return false;
    for (const inner of Array.isArray(item) ? item : Object.values(item)) pending.push([inner, depth + 1]);
  }
  return true;
}

/** Keywords as a list, or as one text split at "," and "，"; blanks are dropped. */
export function keywordList(value: unknown): string[] {
  const parts = typeof value === 'string' ? value.split(/[,，]/) : Array.isArray(value) ? value : null;
  if (parts === null) throw badRequest('关键词格式不正确');
  if (parts.some((k) => typeof k !== 'string')) throw badRequest('关键词格式不正确');
  const keywords = (parts as string[]).map((k) => k.trim()).filter((k) => k !== '');
  if (keywords.length > MAX_KEYWORDS) throw badRequest(`每个条件最多${MAX_KEYWORDS}个关键词`);
  if (keywords.some((k) => Array.from(k).length > MAX_KEYWORD_LENGTH)) {
    throw badRequest(`关键词不能超过${MAX_KEYWORD_LENGTH}个字符`);
  }
  return keywords;
}

/** Checks the shape of a query as sent; conditions without keywords are left out. */
export function parseTopicQuery(raw: unknown): TopicQuery {
  if (!Array.isArray(raw) || raw.length === 0 || !nestsWithin(raw, MAX_DEPTH)) {
    throw badRequest('查询条件格式不正确');
  }
  // every keyword is a phrase to look up: the size of a query is the cost of matching it
  if (JSON.stringify(raw).length > MAX_QUERY_LENGTH) throw badRequest('查询条件过长');
  if (raw.length > MAX_GROUPS) throw badRequest(`最多${MAX_GROUPS}个条件组`);
  const groups: TopicQuery = [];
  for (const group of raw) {
    if (!Array.isArray(group)) throw badRequest('查询条件格式不正确');
    if (group.length > MAX_CONDITIONS) throw badRequest(`每组最多${MAX_CONDITIONS}个条件`);
    const conditions: Condition[] = [];
    for (const c of group) {
      if (typeof c !== 'object' || c === null || Array.isArray(c)) throw badRequest('查询条件格式不正确');
      const { match_field, match_type } = c as Record<string, unknown>;
      if (match_field !== 0 && match_field !== 1 && match_field !== 2) throw badRequest('匹配范围取值无效');
      if (match_type !== 0 && match_type !== 1 && match_type !== 2) throw badRequest('匹配方式取值无效');
      const keywords = keywordList((c as Record<string, unknown>).keywords);
      if (keywords.length > 0) conditions.push({ match_field, match_type, keywords });
    }
    if (conditions.length > 0) groups.push(conditions);
  }
  if (groups.length === 0) throw badRequest('请至少填写一个关键词');
  const total = groups.reduce((n, g) => n + g.reduce((m, c) => m + c.keywords.length, 0), 0);
  if (total > MAX_TOTAL_KEYWORDS) throw badRequest(`关键词总数不能超过${MAX_TOTAL_KEYWORDS}个`);
  return groups;
}

const hex = (ch: string) => Buffer.from(ch, 'utf8').toString('hex');

/** The index's text for one field: one hex token per character, Latin letters folded. */
export function characterTokens(text: string): string {
  return Array.from(text.toLowerCase()).map(hex).join(' ');
}

const FIELD_FILTER = ['', 'title : ', 'body : '];

function phrase(keyword: string, field: number): string {
  return `${FIELD_FILTER[field]}"${characterTokens(keyword)}"`;
}

export interface CompiledQuery {
  /** groups with at least one positive condition, as one expression (or null) */
  match: string | null;
  /** groups made only of exclusions: each matches every item outside its expression */
  exclusions: string[];
}

export function compileTopicQuery(query: TopicQuery): CompiledQuery {
  const positives: string[] = [];
  const exclusions: string[] = [];
  for (const group of query) {
    const required: string[] = [];
    const excluded: string[] = [];
    for (const c of group) {
      const phrases = c.keywords.map((k) => phrase(k, c.match_field));
      if (c.match_type === 2) excluded.push(...phrases);
      else required.push(`(${phrases.join(c.match_type === 1 ? ' AND ' : ' OR ')})`);
    }
    const not = excluded.length > 0 ? `(${excluded.join(' OR ')})` : '';
    if (required.length === 0) exclusions.push(not);
    else positives.push(not ? `((${required.join(' AND ')}) NOT ${not})` : `(${required.join(' AND ')})`);
  }
  return { match: positives.length > 0 ? positives.join(' OR ') : null, exclusions };
}
