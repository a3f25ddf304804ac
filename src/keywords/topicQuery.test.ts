import {
  addCondition,
  excludesOnly,
  addGroup,
  changeCondition,
  type Condition,
  joinKeywords,
  keywordCheck,
  newCondition,
  newQuery,
  queryFromRule,
  removeCondition,
  removeGroup,
  splitKeywords,
  type TopicQuery,
} from './topicQuery';

const cond = (keywords: Condition['keywords'], extra: Partial<Condition> = {}): Condition => ({
  ...newCondition(),
  keywords,
  ...extra,
});

describe('keyword text', () => {
  it.each([
    ['', []],
    ['a,b', ['a', 'b']],
    ['a，b,c', ['a', 'b,c']],
    ['a,b,cd', ['a', 'b', 'cd']],
    ['a,,b', ['a', '', 'b']],
    [' a , b', [' a ', ' b']],
    [',', ['', '']],
    ['甲，乙，', ['甲', '乙', '']],
  ])('%j splits into %j', (text, keywords) => {
    expect(splitKeywords(text)).toEqual(keywords);
  });

  it('shows a full-width comma as "," once split, and the next edit splits the shown text', () => {
    let query = changeCondition(newQuery(), 0, 0, { keywordText: 'a，b,c' });
    const shown = joinKeywords(query[0][0].keywords);
    expect(shown).toBe('a,b,c');
    query = changeCondition(query, 0, 0, { keywordText: shown + 'd' });
    expect(query[0][0].keywords).toEqual(['a', 'b', 'cd']);
  });

  it.each([
    [['a', 'b'], 'a,b'],
    [[], ''],
    ['a，b c', 'a，b c'],
    [undefined, ''],
  ])('%j is shown as %j', (keywords, shown) => {
    expect(joinKeywords(keywords)).toBe(shown);
  });
});

describe('keyword check', () => {
  it.each<[string, TopicQuery, string | null]>([
    ['all filled', [[cond(['a'])], [cond('b')]], null],
    ['a new topic', newQuery(), '请输入第组一组，第1个条件的关键词'],
    ['second condition of group one', [[cond(['a']), cond([])]], '请输入第组一组，第2个条件的关键词'],
    [
      'groups one and two empty: group one named',
      [[cond([])], [cond([])]],
      '请输入第组一组，第1个条件的关键词',
    ],
    [
      'an empty stored text',
      [[cond(['a'])], [cond(['b']), cond(['c']), cond('')]],
      '请输入第组二组，第3个条件的关键词',
    ],
    ['tenth group', [...Array(9).fill([cond(['a'])]), [cond([])]], '请输入第组十组，第1个条件的关键词'],
  ])('%s', (_, query, message) => {
    expect(keywordCheck(query)).toBe(message);
  });

  it('fails again once the typed keywords are deleted', () => {
    let query = changeCondition(newQuery(), 0, 0, { keywordText: 'a' });
    expect(keywordCheck(query)).toBeNull();
    query = changeCondition(query, 0, 0, { keywordText: '' });
    expect(keywordCheck(query)).toBe('请输入第组一组，第1个条件的关键词');
  });
});

describe('groups and conditions by position', () => {
  it('stops at ten groups and adds again after a deletion', () => {
    let query = newQuery();
    for (let i = 1; i < 10; i += 1) query = addGroup(query).query;
    expect(query).toHaveLength(10);
    expect(addGroup(query)).toEqual({ query, full: true });
    query = removeGroup(query, 3);
    const again = addGroup(query);
    expect(again.full).toBe(false);
    expect(again.query).toHaveLength(10);
  });

  it('deleting the second of four groups moves the later ones up, and edits reach them', () => {
    let query: TopicQuery = [[cond(['g1'])], [cond(['g2'])], [cond(['g3'])], [cond(['g4'])]];
    query = removeGroup(query, 1);
    expect(query.map((g) => g[0].keywords)).toEqual([['g1'], ['g3'], ['g4']]);
    // what is now the second group ("组二") was the third
    query = changeCondition(query, 1, 0, { match_type: 1 });
    query = addCondition(query, 2);
    expect(query[1]).toEqual([{ match_field: 0, match_type: 1, keywords: ['g3'] }]);
    expect(query[2]).toHaveLength(2);
    expect(query[0]).toEqual([cond(['g1'])]);
    expect(keywordCheck(query)).toBe('请输入第组三组，第2个条件的关键词');
  });

  it('keeps the first group and the first condition of a group', () => {
    const query: TopicQuery = [[cond(['a']), cond(['b'])], [cond(['c'])]];
    expect(removeGroup(query, 0)).toBe(query);
    expect(removeCondition(query, 0, 0)).toBe(query);
    expect(removeCondition(query, 0, 1)).toEqual([[cond(['a'])], [cond(['c'])]]);
  });
});

describe('stored conditions', () => {
  const stored = [
    [
      { match_field: 2, match_type: 1, keywords: '甲，乙', weight: 3, tags: { a: [1] } },
      { match_field: 1, match_type: 0, keywords: ['x'], id: 'c2' },
    ],
  ];

  it('go back exactly as read when untouched, with their extra fields', () => {
    const query = queryFromRule(JSON.parse(JSON.stringify(stored)));
    const edited = changeCondition(query, 0, 1, { keywordText: 'y' });
    expect(JSON.parse(JSON.stringify(edited))).toEqual([
      [stored[0][0], { match_field: 1, match_type: 0, keywords: ['y'] }],
    ]);
  });

  it('keep a keywords text when only an option changes, and carry the three fields only', () => {
    const edited = changeCondition(queryFromRule(stored), 0, 0, { match_field: 0 });
    expect(edited[0][0]).toEqual({ match_field: 0, match_type: 1, keywords: '甲，乙' });
  });

  it.each([
    ['its JSON text', JSON.stringify(stored), 2],
    ['nothing', undefined, 1],
    ['a broken text', '[[{', 1],
    ['groups with junk', [[1, 'a', stored[0][0]], [], 'x'], 1],
  ])('are read from %s', (_, rule, conditions) => {
    const query = queryFromRule(rule);
    expect(query).toHaveLength(1);
    expect(query[0]).toHaveLength(conditions);
  });
});

describe('groups that only exclude', () => {
  const only = (...types: unknown[]) =>
    types.map((match_type) => cond(['a'], { match_type } as Partial<Condition>));
  it.each([
    { name: 'one "不包含" condition', group: only(2), warn: true },
    { name: 'two "不包含" conditions', group: only(2, 2), warn: true },
    { name: 'a "不包含" with a "包含以下任一"', group: only(2, 0), warn: false },
    { name: 'a "不包含" with a "包含以下全部"', group: only(1, 2), warn: false },
    { name: 'a stored type outside the three, shown as "包含以下任一"', group: only(2, 7), warn: false },
    { name: 'a new condition', group: [newCondition()], warn: false },
  ])('$name: warned $warn', ({ group, warn }) => {
    expect(excludesOnly(group)).toBe(warn);
  });
});
