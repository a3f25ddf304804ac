/**
 * Substring search for the CRM lists. Terms of three or more characters go to SQLite's trigram
 * index; shorter ones to an index of every one- and two-character piece of each field. Both fold
 * Latin letters to lower case, so "Wang" finds "wang".
 */

export type SearchPlan =
  { index: 'fts'; match: string } | { index: 'grams'; match: string } | { index: 'none' };

const hexCache = new Map<string, string>();

/** Hex of a text's UTF-8; characters are cached, since every record's pieces are built from them. */
function toHex(text: string): string {
  let out = '';
  for (const ch of text) {
    let hex = hexCache.get(ch);
    if (hex === undefined) {
      hex = Buffer.from(ch, 'utf8').toString('hex');
      if (hexCache.size < 50000) hexCache.set(ch, hex);
    }
    out += hex;
  }
  return out;
}

/** Space-separated tokens for the short-piece index of one record. */
export function shortPieceTokens(fields: readonly string[]): string {
  const pieces = new Set<string>();
  for (const field of fields) {
    const chars = Array.from(field.toLowerCase());
    for (let i = 0; i < chars.length; i++) {
      pieces.add(chars[i]);
      if (i + 1 < chars.length) pieces.add(chars[i] + chars[i + 1]);
    }
  }
  let tokens = '';
  for (const piece of pieces) tokens += (tokens ? ' ' : '') + toHex(piece);
  return tokens;
}

// eslint-disable-next-line no-control-regex -- these are exactly the characters to drop
const CONTROL_CHARS = /[\u0000-\u001f\u007f]/g;

/** Drops characters no one types into a search box, which would only confuse the query. */
export const withoutControlChars = (text: string): string => text.replace(CONTROL_CHARS, '');

/** The text is taken literally: quotes, "&", "%" and FTS operators are only characters. */
export function planSearch(keyword: string | undefined): SearchPlan {
  // control characters cannot be typed into a search box and would end the quoted term early
  const term = withoutControlChars(keyword ?? '')
    .trim()
    .toLowerCase();
  if (term === '') return { index: 'none' };
  const length = Array.from(term).length;
  if (length <= 2) return { index: 'grams', match: `"${toHex(term)}"` };
  return { index: 'fts', match: `"${term.replace(/"/g, '""')}"` };
}
