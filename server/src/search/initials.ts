import { pinyin } from 'pinyin-pro';

const HAN = /\p{Script=Han}/u;
const LATIN = /^[A-Za-z]$/;

/** Heading of a contact in the grouped list: A–Z from the first letter or its pinyin, else "#". */
export function contactInitial(name: string): string {
  const first = Array.from(name.trim())[0] ?? '';
  if (LATIN.test(first)) return first.toUpperCase();
  if (HAN.test(first)) {
    // surname mode reads 曾, 单, 解 the way they are read as family names
    const letter = pinyin(name.trim(), {
      pattern: 'first',
      toneType: 'none',
      surname: 'head',
      type: 'array',
    })[0];
    if (letter && LATIN.test(letter[0])) return letter[0].toUpperCase();
  }
  return '#';
}

/** Order inside a heading: the name spelt out in pinyin, Latin letters folded. */
export function contactSortKey(name: string): string {
  return pinyin(name.trim(), {
    toneType: 'none',
    surname: 'head',
    separator: ' ',
    nonZh: 'consecutive',
  }).toLowerCase();
}
