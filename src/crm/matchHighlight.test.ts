import { splitMatches } from './matchHighlight';

/** The title with its matches in brackets. */
const marked = (title: string, search: string) =>
  splitMatches(title, search)
    .map((p) => (p.match ? `[${p.text}]` : p.text))
    .join('');

describe('splitMatches', () => {
  it.each([
    ['the match inside the title', '云帆智能科技有限公司', '智能', '云帆[智能]科技有限公司'],
    ['the whole title', '青禾贸易', '青禾贸易', '[青禾贸易]'],
    ['every match, from the left', '科技与科技', '科技', '[科技]与[科技]'],
    ['matches that would overlap, the left one', 'aaa', 'aa', '[aa]a'],
    [
      'Latin letters without regard to case, drawn as the title has them',
      'Wang CRM 软件',
      'crm',
      'Wang [CRM] 软件',
    ],
    ['a search text in capitals', 'velmora', 'VEL', '[vel]mora'],
    ['accented Latin letters folded too', 'ÉCOLE', 'éc', '[ÉC]OLE'],
    ['outer spaces of the search text left out, as the service does', '张三丰', ' 三 ', '张[三]丰'],
    ['inner spaces kept', 'Li Ming', 'i m', 'L[i M]ing'],
    ['a dotted capital I keeps the positions after it', 'İstanbul ab', 'ab', 'İstanbul [ab]'],
    ['characters such as "&" taken literally', 'A&B 公司', '&b', 'A[&B] 公司'],
    ['no match: one plain piece', '云帆智能', '青禾', '云帆智能'],
    ['an empty search text: nothing marked', '云帆智能', '', '云帆智能'],
    ['a search text of spaces: nothing marked', '云帆智能', '   ', '云帆智能'],
  ])('%s', (_, title, search, expected) => {
    expect(marked(title, search)).toBe(expected);
  });

  it('gives the pieces in order, together the whole title', () => {
    expect(splitMatches('ab-AB', 'b')).toEqual([
      { text: 'a', match: false },
      { text: 'b', match: true },
      { text: '-A', match: false },
      { text: 'B', match: true },
    ]);
    expect(splitMatches('', 'b')).toEqual([]);
  });
});
