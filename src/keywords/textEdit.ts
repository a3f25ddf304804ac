import { joinKeywords, splitKeywords } from './topicQuery';

/** The service refuses a topic title or a keyword longer than this, counted in characters. */
export const TEXT_LIMIT = 50;
export const TITLE_TOO_LONG = `标题不能超过${TEXT_LIMIT}个字符`;
export const KEYWORD_TOO_LONG = `关键词不能超过${TEXT_LIMIT}个字符`;

/** What a change of an input leaves: the text to show, where its caret belongs, whether typing was cut. */
export interface TextEdit {
  text: string;
  caret: number;
  cut: boolean;
}

const length = (text: string) => Array.from(text).length;
const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/**
 * How `typed` differs from `old`: the part both start with, and the part both end with. Neither
 * splits a character made of two code units, and together they never overlap in either text.
 */
function commonEnds(old: string, typed: string): { head: number; tail: number } {
  const most = Math.min(old.length, typed.length);
  let head = 0;
  while (head < most && old.charCodeAt(head) === typed.charCodeAt(head)) head += 1;
  if (head > 0 && head < typed.length && isHigh(typed.charCodeAt(head - 1))) head -= 1;
  let tail = 0;
  while (
    tail < most - head &&
    old.charCodeAt(old.length - 1 - tail) === typed.charCodeAt(typed.length - 1 - tail)
  )
    tail += 1;
  if (tail > 0 && tail < typed.length - head && isLow(typed.charCodeAt(typed.length - tail))) tail -= 1;
  return { head, tail };
}

/**
 * Takes what the user typed over `old`. When the result does not `fit`, what this change inserted
 * is shortened from its end until it does, as an input with a length limit would; the caret
 * stays right after what was kept. A text that did not fit before is taken as typed, so that the
 * user can always correct it.
 */
export function fitEdit(old: string, typed: string, fits: (text: string) => boolean): TextEdit {
  const { head, tail } = commonEnds(old, typed);
  const inserted = Array.from(typed.slice(head, typed.length - tail));
  const build = (kept: number) => {
    const piece = inserted.slice(0, kept).join('');
    return {
      text: typed.slice(0, head) + piece + typed.slice(typed.length - tail),
      caret: head + piece.length,
    };
  };
  if (fits(typed) || !fits(old)) return { ...build(inserted.length), cut: false };
  // the longest start of the insertion that fits; none at all gives the old text back
  let lo = 0;
  let hi = inserted.length - 1;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (fits(build(mid).text)) lo = mid;
    else hi = mid - 1;
  }
  const kept = build(lo);
  return fits(kept.text) ? { ...kept, cut: true } : { text: old, caret: head, cut: true };
}

const titleFits = (text: string) => length(text) <= TEXT_LIMIT;
const keywordsFit = (text: string) => splitKeywords(text).every((k) => length(k) <= TEXT_LIMIT);

/** A title as typed, stopped at the service's limit. */
export const editTitle = (old: string, typed: string): TextEdit => fitEdit(old, typed, titleFits);

/**
 * A keyword text as typed, each keyword stopped at the service's limit; `shown` is what the input
 * then shows, a "，" turned into ",": one code unit for another, so the caret keeps its place.
 */
export function editKeywords(old: string, typed: string): TextEdit & { shown: string } {
  const edit = fitEdit(old, typed, keywordsFit);
  return { ...edit, shown: joinKeywords(splitKeywords(edit.text)) };
}
