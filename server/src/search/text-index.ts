/**
 * Substring search for the CRM lists, over one full-text index per kind. Each record is indexed
 * as tokens: every distinct character of its searched fields, then, field by field, the sequence
 * of its two-character pieces in their order. A one-character term is looked up as a character;
 * a longer one as the phrase of its two-character pieces, which stand next to each other exactly
 * where the term stands whole in one field. Latin letters are folded to lower case on both sides,
 * so "Wang" finds "wang".
 *
 * Phone numbers and e-mail addresses need more. They are written with few characters, so each of
 * their two-character pieces stands in most records, and a phrase of such pieces has to walk most
 * of the index: a phone number took milliseconds. Each run of three or more printable ASCII
 * characters is therefore indexed once more as the sequence of its three-character pieces, which
 * are far rarer, and a term made only of such characters is the phrase of those.
 *
 * Tokens are the hex of the text's UTF-8, so the index's ASCII tokenizer takes any text as it is.
 * UTF-8 is prefix-free, so a piece of two characters never reads as one character.
 */

export type SearchPlan =
  | { index: 'none' }
  /** with `recheck`, the match finds candidates, and only those whose fields hold that text count */
  | { index: 'grams'; match: string; recheck?: string };

/** How many records hold a token, as far as the search knows. */
export type TokenCounts = (token: string) => number;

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

/** Not hex: ends each field's sequence, so that no phrase runs from one field into the next. */
const FIELD_END = 'x';

/** Printable ASCII but the space: phone numbers, e-mail addresses, Latin names. */
const ASCII_RUN = /[!-~]{3,}/g;
const ASCII_ONLY = /^[!-~]{3,}$/;

/** A run's three-character pieces; the letter keeps them apart from the two-character ones. */
function asciiTriples(run: string): string[] {
  const triples: string[] = [];
  for (let i = 0; i + 3 <= run.length; i++) triples.push(`n${toHex(run.slice(i, i + 3))}`);
  return triples;
}

/** Space-separated tokens for the text index of one record. */
export function searchTokens(fields: readonly string[]): string {
  const characters = new Set<string>();
  const pairs: string[] = [];
  const triples: string[] = [];
  for (const field of fields) {
    const lower = field.toLowerCase();
    const chars = Array.from(lower);
    for (let i = 0; i < chars.length; i++) {
      characters.add(toHex(chars[i]));
      if (i + 1 < chars.length) pairs.push(toHex(chars[i] + chars[i + 1]));
    }
    pairs.push(FIELD_END);
    for (const run of lower.match(ASCII_RUN) ?? []) triples.push(...asciiTriples(run), FIELD_END);
  }
  return `${[...characters].join(' ')} ${FIELD_END} ${pairs.join(' ')} ${triples.join(' ')}`.trimEnd();
}

// eslint-disable-next-line no-control-regex -- these are exactly the characters to drop
const CONTROL_CHARS = /[\u0000-\u001f\u007f]/g;

/** Drops characters no one types into a search box, which would only confuse the query. */
export const withoutControlChars = (text: string): string => text.replace(CONTROL_CHARS, '');

/*
 * The phrase of a long term makes the index step through the records of every one of its pieces,
 * and the pieces of an e-mail domain stand in thousands of records: a whole address took 9 ms.
 * Where the counts show a rare piece, the phrase of a few pieces around it finds the candidates
 * instead, and each is checked against the whole term. Where every piece is common, checking the
 * candidates would cost more than the whole phrase does.
 */
const WINDOW = 6;
const MAX_CANDIDATES = 1000;

function phrasePlan(pieces: readonly string[], term: string, counts: TokenCounts | undefined): SearchPlan {
  const phrase = (tokens: readonly string[]) => `"${tokens.join(' ')}"`;
  if (!counts || pieces.length <= WINDOW) return { index: 'grams', match: phrase(pieces) };
  const seen = pieces.map(counts);
  const rarest = seen.indexOf(Math.min(...seen));
  if (seen[rarest] > MAX_CANDIDATES) return { index: 'grams', match: phrase(pieces) };
  // of the windows around the rarest piece, the one whose pieces the index steps through least
  let best = -1;
  let bestCost = Infinity;
  for (
    let start = Math.max(0, rarest - WINDOW + 1);
    start <= Math.min(rarest, pieces.length - WINDOW);
    start++
  ) {
    const cost = seen.slice(start, start + WINDOW).reduce((a, b) => a + b, 0);
    if (cost < bestCost) [best, bestCost] = [start, cost];
  }
  return { index: 'grams', match: phrase(pieces.slice(best, best + WINDOW)), recheck: term };
}

/** Whether one of a record's searched fields holds a planned term, as the index would find it. */
export const fieldsHold = (fields: readonly unknown[], term: string): boolean =>
  fields.some((field) =>
    String(field ?? '')
      .toLowerCase()
      .includes(term),
  );

/**
 * The text is taken literally: quotes, "&", "%" and FTS operators are only characters. Without
 * counts the match is exact; with them, a long term may need its candidates checked.
 */
export function planSearch(keyword: string | undefined, counts?: TokenCounts): SearchPlan {
  // control characters cannot be typed into a search box and would end the quoted term early
  const chars = Array.from(
    withoutControlChars(keyword ?? '')
      .trim()
      .toLowerCase(),
  );
  if (chars.length === 0) return { index: 'none' };
  if (chars.length === 1) return { index: 'grams', match: `"${toHex(chars[0])}"` };
  const term = chars.join('');
  if (ASCII_ONLY.test(term)) return phrasePlan(asciiTriples(term), term, counts);
  const pairs: string[] = [];
  for (let i = 0; i + 1 < chars.length; i++) pairs.push(toHex(chars[i] + chars[i + 1]));
  return phrasePlan(pairs, term, counts);
}
