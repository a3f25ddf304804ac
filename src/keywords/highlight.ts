/**
 * Which parts of an item's headline and summary made it match a topic, so the cards can draw them
 * in the accent colour. The service folds Latin letters and trims each keyword before it matches;
 * this follows it, so what is marked is what was found.
 */
import { EXCLUDE } from './topicQuery';

/** Character ranges `[start, end)` of a text. */
export type Ranges = [number, number][];

/** The keywords to look for in each field: "智能" looks in both, "标题" and "正文" in one. */
export interface MatchTerms {
  title: string[];
  summary: string[];
}

const FIELD_TITLE = 1;
const FIELD_BODY = 2;

function keywordsOf(value: unknown): string[] {
  const parts = typeof value === 'string' ? value.split(/[,，]/) : Array.isArray(value) ? value : [];
  return parts
    .filter((k): k is string => typeof k === 'string')
    .map((k) => k.trim())
    .filter((k) => k !== '');
}

/** The keywords of a query (a list of groups of conditions, as sent or as stored), by field. */
export function matchTerms(query: unknown): MatchTerms {
  const terms: MatchTerms = { title: [], summary: [] };
  if (!Array.isArray(query)) return terms;
  for (const group of query) {
    if (!Array.isArray(group)) continue;
    for (const c of group) {
      if (typeof c !== 'object' || c === null || c.match_type === EXCLUDE) continue;
      const keywords = keywordsOf(c.keywords);
      if (c.match_field !== FIELD_BODY) terms.title.push(...keywords);
      if (c.match_field !== FIELD_TITLE) terms.summary.push(...keywords);
    }
  }
  return terms;
}

// folds each UTF-16 unit on its own, so the folded text has the same offsets as the text
function fold(text: string): string {
  let out = '';
  for (const ch of text) {
    const lower = ch.toLowerCase();
    out += lower.length === ch.length ? lower : ch;
  }
  return out;
}

/** Where the keywords stand in the text, overlapping and touching finds merged, in order. */
export function markRanges(text: string, keywords: readonly string[]): Ranges {
  if (text === '' || keywords.length === 0) return [];
  const haystack = fold(text);
  const found: Ranges = [];
  for (const keyword of new Set(keywords.map(fold))) {
    if (keyword === '') continue;
    for (let at = haystack.indexOf(keyword); at >= 0; at = haystack.indexOf(keyword, at + 1)) {
      found.push([at, at + keyword.length]);
    }
  }
  found.sort((a, b) => a[0] - b[0]);
  const merged: Ranges = [];
  for (const [start, end] of found) {
    const last = merged[merged.length - 1];
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else merged.push([start, end]);
  }
  return merged;
}
