import { pinyin } from 'pinyin-pro';

const HAN = /\p{Script=Han}/u;
const LATIN = /^[A-Za-z]$/;

/**
 * Where a contact stands in the grouped list: its heading (A–Z from the first letter or its
 * pinyin, else "#") and its order inside the heading (the name spelt out in pinyin). Surname
 * mode reads 曾, 单, 解 the way they are read as family names.
 */
export function contactOrdering(name: string): { initial: string; sortKey: string } {
  const trimmed = name.trim();
  const sortKey = pinyin(trimmed, { toneType: 'none', surname: 'head', separator: ' ', nonZh: 'consecutive' })
    .toLowerCase()
    .trim();
  const first = Array.from(trimmed)[0] ?? '';
  let initial = '#';
  if (LATIN.test(first)) initial = first.toUpperCase();
  else if (HAN.test(first) && LATIN.test(sortKey[0] ?? '')) initial = sortKey[0].toUpperCase();
  return { initial, sortKey };
}
