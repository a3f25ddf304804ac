/*
 * Pins how raw service answers are turned into typed values. The first group feeds a set of
 * malformed answers to the decoders and expects an empty value instead of an exception. The later
 * groups cover partial answers: which wrong types are converted, which become empty, and which
 * list elements are dropped or kept. Page, list and detail decoders take the record decoder as an
 * argument, so the choice of record in those tests is mostly incidental.
 */
import {
  ACTIVITY_FEED,
  decodeCompany,
  decodeContact,
  decodeContactGroup,
  decodeCustomer,
  decodeDetail,
  decodeFeedPage,
  decodeFirstAppUuid,
  decodeLead,
  decodeList,
  decodeMarketEntry,
  decodeMarketItem,
  decodeOpportunity,
  decodePage,
  decodeReply,
  decodeTag,
  decodeTopicDetail,
  decodeTopicList,
  decodeTopicPage,
  decodeUserAnswer,
  FEED_ENTRY,
  MARKET_FEED,
} from './decoders';

/**
 * The shared empty values; a page number of 0 marks paging that never arrived.
 */
const emptyPage = { results: [], pagination: { current: 0, hasNext: false } };
const emptyUser = { userid: '', mobile: '', name: '', email: '', avatar: '', act_uuid: '' };

// what the service must never be able to do: crash a screen by the shape of what it sends
const malformed = [undefined, null, 'oops', 42, [], { data: null }, { data: 'x' }, { data: [1, 2] }];

describe('a malformed answer is the empty value of its type, never an exception', () => {
  // `{ data: [1, 2] }` is the subtle case: the list is real but its elements are not records, so
  // the result must still be empty.
  test.each(malformed)('%p', (answer) => {
    expect(decodePage(answer, decodeCustomer)).toEqual(emptyPage);
    expect(decodeTopicPage(answer, decodeContact)).toEqual({ contents: [], next: 0, has_next: false });
    expect(decodeUserAnswer(answer)).toEqual(emptyUser);
    expect(decodeList(answer, decodeCompany)).toEqual([]);
    expect(decodeFirstAppUuid(answer)).toBe('');
    expect(decodeReply(answer)).toEqual({ msg: '' });
    // A detail answer without a usable record still yields a lead, with empty fields, so callers
    // get an object and not null.
    expect(decodeDetail(answer, decodeLead).title).toBe('');
    expect(decodeFeedPage(answer, FEED_ENTRY[MARKET_FEED])).toEqual({ ...emptyPage, showKeywords: false });
    expect(decodeFeedPage(answer, FEED_ENTRY[ACTIVITY_FEED])).toEqual({ ...emptyPage, showKeywords: false });
    expect(decodeList(answer, decodeTag)).toEqual([]);
    // None of these answers holds a `results` field, so each counts as having no results at all,
    // not as an empty list.
    expect(decodeTopicList(answer)).toEqual({ ...emptyPage, noResults: true });
    expect(decodeDetail(answer, decodeTopicDetail)).toEqual({
      title: '',
      last_update_time: '',
      rule: undefined,
    });
  });
});

/**
 * Taken from the decoder itself to save listing the fields, which is why the next test checks its
 * values independently before the table relies on it.
 */
const emptyItem = decodeMarketItem(undefined);

describe('the home feed', () => {
  test('an empty market item has every text empty and is no favourite', () => {
    // The zeros belong to the numeric marks, such as `is_fav`; text fields must be ''.
    expect(Object.values(emptyItem).every((v) => v === '' || v === 0)).toBe(true);
  });

  // `content` lists just the fields that differ from the empty item.
  test.each<{ name: string; entry: unknown; content_type: number; content: Partial<typeof emptyItem> }>([
    { name: 'no content', entry: { content_type: 1 }, content_type: 1, content: {} },
    { name: 'content null', entry: { content_type: 1, content: null }, content_type: 1, content: {} },
    { name: 'content a text', entry: { content_type: 1, content: 'x' }, content_type: 1, content: {} },
    {
      name: 'the type as digits',
      entry: { content_type: '1', content: { uuid: 'i' } },
      content_type: 1,
      content: { uuid: 'i' },
    },
    { name: 'the type as a word', entry: { content_type: 'hit', content: {} }, content_type: 0, content: {} },
    {
      name: 'a favourite mark that is not the number 1',
      entry: { content_type: 1, content: { is_fav: '1', fav_uuid: 7, has_tag: '1' } },
      content_type: 1,
      content: { is_fav: 0, fav_uuid: '7', has_tag: 1 },
    },
    {
      name: 'the topic fields of wrong types',
      entry: { content_type: 1, content: { ref_uuid: null, topic_title: ['话题'] } },
      content_type: 1,
      content: {},
    },
  ])('a market entry with $name', ({ entry, content_type, content }) => {
    // Merging over the empty item also checks that the unlisted fields stayed empty. Two marks
    // sent as '1' behave differently: `is_fav` needs the number 1 and becomes 0, while `has_tag`
    // accepts digits and becomes 1.
    expect(decodeMarketEntry(entry)).toEqual({ content_type, content: { ...emptyItem, ...content } });
  });

  test('an activity entry keeps the fields of a record and of a behaviour, empty where absent', () => {
    // The three entries are a record, a behaviour and one with no content at all.
    const page = decodeFeedPage(
      {
        data: {
          results: [
            { content_type: 3, content: { uuid: 'n', ref_type: '2', record: '记一笔' } },
            { content_type: 4, content: { behavior_type: '打开了', object_type: null } },
            { content_type: 3 },
          ],
          show_keywords: true,
        },
      },
      FEED_ENTRY[ACTIVITY_FEED],
    );
    expect(page.showKeywords).toBe(true);
    // Three entries in, three out: an entry without content is kept with empty fields, not
    // dropped. The `ref_type` sent as '2' is read as 2, and an absent one as 0.
    expect(page.results.map((e) => [e.content_type, e.content.ref_type, e.content.record])).toEqual([
      [3, 2, '记一笔'],
      [4, 0, ''],
      [3, 0, ''],
    ]);
    // `toMatchObject` checks the listed fields and ignores the others of the entry.
    expect(page.results[1].content).toMatchObject({
      behavior_time: '',
      behavior_type: '打开了',
      object_type: '',
    });
  });

  // Nothing but the boolean true turns the switch on; 1 and 'true' do not, although numbers sent
  // as digits are accepted elsewhere.
  test.each([
    { show_keywords: true, shown: true },
    { show_keywords: 'true', shown: false },
    { show_keywords: 1, shown: false },
    { show_keywords: null, shown: false },
  ])('the keyword switch $show_keywords is $shown', ({ show_keywords, shown }) => {
    expect(decodeFeedPage({ data: { results: [], show_keywords } }, decodeMarketEntry).showKeywords).toBe(
      shown,
    );
  });
});

describe('favourites, tags and topics', () => {
  test('tags keep the records in order, with their fields as text', () => {
    // null and 'x' are dropped because they are not records, whereas a record whose uuid is null
    // stays, with empty fields.
    expect(decodeList({ data: [{ uuid: 't1', name: 2 }, null, 'x', { uuid: null }] }, decodeTag)).toEqual([
      { uuid: 't1', name: '2' },
      { uuid: '', name: '' },
    ]);
  });

  // A null or absent `results` sets the flag; an empty list, or a value of the wrong type, does
  // not, though the rows are empty in each case.
  test.each([
    { name: 'results null', data: { results: null }, noResults: true },
    { name: 'results absent', data: { pagination: { current: 1 } }, noResults: true },
    { name: 'data null', data: null, noResults: true },
    { name: 'an empty list', data: { results: [] }, noResults: false },
    { name: 'results of the wrong type', data: { results: 'x' }, noResults: false },
  ])('a topic list with $name: no results at all is $noResults', ({ data, noResults }) => {
    const list = decodeTopicList({ data });
    expect(list.noResults).toBe(noResults);
    expect(list.results).toEqual([]);
  });

  test('a topic list keeps its rows and paging', () => {
    const list = decodeTopicList({
      data: {
        results: [{ title: '光伏', ref_uuid: 'u1' }, { title: 3 }],
        pagination: { current: 1, hasNext: true },
      },
    });
    // The second row has a number as its title and no `ref_uuid`; it is kept, with '3' and ''.
    expect(list).toEqual({
      results: [
        { title: '光伏', ref_uuid: 'u1' },
        { title: '3', ref_uuid: '' },
      ],
      pagination: { current: 1, hasNext: true },
      noResults: false,
    });
  });

  test('a stored topic keeps its rule as it came, a list or its JSON text', () => {
    const rule = [[{ match_field: 1, keywords: ['甲'] }]];
    // `toBe` compares identity: a list must come through as the same array, neither copied nor
    // parsed.
    expect(decodeTopicDetail({ title: '新能源', rule }).rule).toBe(rule);
    // The text form stays text, so code that uses the rule has to handle both forms.
    expect(decodeTopicDetail({ rule: '[[]]', last_update_time: null })).toEqual({
      title: '',
      last_update_time: '',
      rule: '[[]]',
    });
  });
});

describe('pages', () => {
  test('keep their records in order and read the paging fields', () => {
    const answer = {
      data: {
        results: [{ uuid: 'c1', name: '星河' }, 'not a record', null, { uuid: 'c2', name: '远山' }],
        pagination: { current: 2, hasNext: true, total: 31 },
      },
    };
    const page = decodePage(answer, decodeCustomer);
    // The two elements that are not records vanish without leaving gaps or changing the order of
    // the others.
    expect(page.results.map((c) => c.uuid)).toEqual(['c1', 'c2']);
    // `total` is sent but not carried over, so screens cannot rely on it.
    expect(page.pagination).toEqual({ current: 2, hasNext: true });
  });

  test.each([
    { name: 'pagination missing', data: { results: [{ uuid: 'x' }] }, current: 0, hasNext: false },
    {
      name: 'hasNext as text',
      data: { results: [], pagination: { current: 3, hasNext: 'true' } },
      current: 3,
      hasNext: false,
    },
    {
      name: 'current as digits',
      data: { results: [], pagination: { current: '4', hasNext: true } },
      current: 4,
      hasNext: true,
    },
  ])('a partial page: $name', ({ data, current, hasNext }) => {
    // Paging follows two rules: a page number sent as '4' is read as 4, but `hasNext` sent as
    // 'true' counts as false, which ends the paging.
    expect(decodePage({ data }, decodeContact).pagination).toEqual({ current, hasNext });
  });

  test('topic matches: contents, the next page and whether there is one', () => {
    const answer = { data: { contents: [{ uuid: 'm1', name: '甲' }], next: 3, has_next: true } };
    const page = decodeTopicPage(answer, decodeContact);
    expect(page.contents.map((c) => c.name)).toEqual(['甲']);
    // `next` is the number of the page to request next, not the current one, unlike `current` in
    // ordinary pages.
    expect([page.next, page.has_next]).toEqual([3, true]);
  });
});

describe('records', () => {
  test('a field of the wrong type becomes empty, a number sent as a phone number its digits', () => {
    // One field per case: null, a number where text is expected, an object, and a field the type
    // does not know.
    const contact = decodeContact({
      uuid: 'u',
      name: null,
      tel: 13800138000,
      email: { at: 1 },
      extra: 'dropped',
    });
    // The number becomes its digits, while null and the object become ''. `toEqual` would fail on
    // a leftover `extra`, so this also proves that unknown fields are removed.
    expect(contact).toEqual({
      uuid: 'u',
      name: '',
      tel: '13800138000',
      email: '',
      company_name: '',
      position: '',
      department: '',
      district: '',
      address: '',
      customer_uuid: '',
      owner_uuid: '',
    });
  });

  // Digits are read as a number, fractions are cut so that 2.7 gives 2, and missing or unreadable
  // values give 0.
  test.each([
    { sent: 2, level: 2 },
    { sent: '3', level: 3 },
    { sent: undefined, level: 0 },
    { sent: 'gold', level: 0 },
    { sent: 2.7, level: 2 },
  ])('an enterprise level or membership sent as $sent is $level', ({ sent, level }) => {
    // Both fields run through the same cases, so they have to keep following one rule.
    expect(decodeCustomer({ priority: sent }).priority).toBe(level);
    expect(decodeCompany({ vip_level: sent }).vip_level).toBe(level);
  });

  test('a lead keeps the fields no screen edits, to send them back', () => {
    const lead = decodeLead({ title: '展会线索', desc: '来自展会', area: '华东', address: '上海' });
    // If the decoder dropped these fields, an edited lead would be sent back without them;
    // `source` was not sent and comes back as ''.
    expect([lead.desc, lead.area, lead.address, lead.source]).toEqual(['来自展会', '华东', '上海', '']);
  });

  test('an opportunity carries its amount as it came', () => {
    // The amount keeps its type as well as its value, so users of `money` must expect a number or
    // a text such as '12,000'.
    expect(decodeOpportunity({ money: 12000.5 }).money).toBe(12000.5);
    expect(decodeOpportunity({ money: '12,000' }).money).toBe('12,000');
    expect(decodeOpportunity({ sale_stage: '赢单' }).sale_stage).toBe('赢单');
  });

  test('contact groups keep their headings and contacts in the order received', () => {
    const groups = decodeList(
      {
        data: [
          { title: 'Z', data: [{ name: '张三' }, { name: '赵四' }] },
          { title: 'L', data: 'none' },
        ],
      },
      decodeContactGroup,
    );
    // A group whose contacts are malformed keeps its heading with an empty list, so one bad group
    // does not remove the rest.
    expect(groups.map((g) => [g.title, g.data.map((c) => c.name)])).toEqual([
      ['Z', ['张三', '赵四']],
      ['L', []],
    ]);
  });

  test('the user comes from current_user', () => {
    // This answer has the user at the top level, not under `data` as in the other record answers.
    const user = decodeUserAnswer({
      current_user: { userid: 'u1', name: '林晓峰', act_uuid: 'c1', avatar: null },
    });
    // The null avatar and the fields that were not sent come back as ''.
    expect(user).toEqual({ ...emptyUser, userid: 'u1', name: '林晓峰', act_uuid: 'c1' });
  });
});
