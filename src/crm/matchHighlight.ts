/** A piece of a row's title: whether it is part of a match of the search text. */
export interface TitlePart {
  text: string;
  match: boolean;
}

// eslint-disable-next-line no-control-regex -- the service drops these before it searches
const CONTROL_CHARS = /[\u0000-\u001f\u007f]/g;

// letter by letter, so that a folded text keeps the positions of the one drawn; a letter whose
// lower case is longer (a dotted capital I) stays as it is
const fold = (text: string) =>
  Array.from(text, (ch) => {
    const lower = ch.toLowerCase();
    return lower.length === ch.length ? lower : ch;
  }).join('');

/**
 * Splits a title into the pieces that match the search text and those that do not, as the service
 * matched them: the text without control characters and outer spaces, Latin letters without regard
 * to case. Every match is marked, from the left; without a match the title is one plain piece.
 */
export function splitMatches(title: string, search: string): TitlePart[] {
  const term = fold(search.replace(CONTROL_CHARS, '').trim());
  if (term === '' || title === '') return title === '' ? [] : [{ text: title, match: false }];
  const folded = fold(title);
  const parts: TitlePart[] = [];
  let from = 0;
  for (let at = folded.indexOf(term); at !== -1; at = folded.indexOf(term, from)) {
    if (at > from) parts.push({ text: title.slice(from, at), match: false });
    parts.push({ text: title.slice(at, at + term.length), match: true });
    from = at + term.length;
  }
  if (from < title.length) parts.push({ text: title.slice(from), match: false });
  return parts;
}
