import { markRanges, matchTerms } from './highlight';

describe('match terms', () => {
  it('take positive conditions by field, stored texts split at both commas, blanks dropped', () => {
    const terms = matchTerms([
      [
        { match_field: 0, match_type: 0, keywords: ['Both', ''] },
        { match_field: 1, match_type: 1, keywords: '题，名,称' },
        { match_field: 2, match_type: 0, keywords: [' 正文 '] },
      ],
      [{ match_field: 0, match_type: 2, keywords: ['不要'] }],
    ]);
    expect(terms).toEqual({ title: ['Both', '题', '名', '称'], summary: ['Both', '正文'] });
  });

  it.each([null, 'x', [null, [null, 7]]])('read nothing from %j', (query) => {
    expect(matchTerms(query)).toEqual({ title: [], summary: [] });
  });
});

describe('mark ranges', () => {
  it.each<[string, string, string[], [number, number][]]>([
    [
      'one keyword twice',
      '新能源与新能源车',
      ['新能源'],
      [
        [0, 3],
        [4, 7],
      ],
    ],
    [
      'Latin case folded both ways',
      'AI and ai, Ai',
      ['aI'],
      [
        [0, 2],
        [7, 9],
        [11, 13],
      ],
    ],
    ['overlapping keywords merge', 'abcdef', ['abc', 'cde'], [[0, 5]]],
    ['a keyword inside another', '智能制造业', ['智能制造', '制造'], [[0, 4]]],
    ['touching finds merge', 'abcd', ['ab', 'cd'], [[0, 4]]],
    ['a repeated letter overlaps itself', 'aaaa', ['aa'], [[0, 4]]],
    ['an empty keyword marks nothing', 'abc', ['', 'b'], [[1, 2]]],
    ['no keyword found', 'abc', ['x'], []],
    ['an empty text', '', ['a'], []],
    ['offsets stay put around a letter that lowers longer', 'İab', ['ab'], [[1, 3]]],
  ])('%s', (_, text, keywords, ranges) => {
    expect(markRanges(text, keywords)).toEqual(ranges);
  });
});
