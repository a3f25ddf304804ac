/*
 * Checks that the decoders turn whatever the service sends into complete values instead of
 * throwing. One list of malformed answers is run through the decoders that unwrap a whole answer;
 * the later groups cover paging fields, the conversion of single fields and the order of records.
 * The expected empty values are written out in full, so a field added to a decoder's result has to
 * be added here as well.
 */
import {
  decodeCompany,
  decodeContact,
  decodeContactGroup,
  decodeCustomer,
  decodeDetail,
  decodeFirstAppUuid,
  decodeLead,
  decodeList,
  decodeOpportunity,
  decodePage,
  decodeReply,
  decodeTopicPage,
  decodeUserAnswer,
} from './decoders';

const emptyPage = { results: [], pagination: { current: 0, hasNext: false } };
const emptyUser = { userid: '', mobile: '', name: '', email: '', avatar: '', act_uuid: '' };

// what the service must never be able to do: crash a screen by the shape of what it sends
const malformed = [undefined, null, 'oops', 42, [], { data: null }, { data: 'x' }, { data: [1, 2] }];

describe('a malformed answer is the empty value of its type, never an exception', () => {
  test.each(malformed)('%p', (answer) => {
    expect(decodePage(answer, decodeCustomer)).toEqual(emptyPage);
    expect(decodeTopicPage(answer, decodeContact)).toEqual({ contents: [], next: 0, has_next: false });
    expect(decodeUserAnswer(answer)).toEqual(emptyUser);
    expect(decodeList(answer, decodeCompany)).toEqual([]);
    expect(decodeFirstAppUuid(answer)).toBe('');
    expect(decodeReply(answer)).toEqual({ msg: '' });
    // Unlike the list decoders, this one still returns a lead for a malformed answer, and the
    // title stands in for its other fields.
    expect(decodeDetail(answer, decodeLead).title).toBe('');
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
    expect(page.results.map((c) => c.uuid)).toEqual(['c1', 'c2']);
    // The text and the null were dropped without leaving gaps, and the unlisted total does not
    // reach the result.
    expect(page.pagination).toEqual({ current: 2, hasNext: true });
  });

  // The two paging fields differ in strictness: current accepts digits sent as text, so '4' gives
  // 4, while hasNext must be a real boolean, so 'true' gives false.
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
    expect(decodePage({ data }, decodeContact).pagination).toEqual({ current, hasNext });
  });

  // Topic pages have their own layout, with the list, the next page number and the flag side by
  // side under data and no pagination object.
  test('topic matches: contents, the next page and whether there is one', () => {
    const answer = { data: { contents: [{ uuid: 'm1', name: '甲' }], next: 3, has_next: true } };
    const page = decodeTopicPage(answer, decodeContact);
    expect(page.contents.map((c) => c.name)).toEqual(['甲']);
    expect([page.next, page.has_next]).toEqual([3, true]);
  });
});

describe('records', () => {
  test('a field of the wrong type becomes empty, a number sent as a phone number its digits', () => {
    const contact = decodeContact({
      uuid: 'u',
      name: null,
      tel: 13800138000,
      email: { at: 1 },
      extra: 'dropped',
    });
    // Comparing the whole object shows that the unknown field is dropped and that fields the
    // service left out are present as empty strings.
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

  // Both level fields follow one rule: digits in text are converted, 2.7 loses its fraction and
  // becomes 2, and anything that is not a number becomes 0.
  test.each([
    { sent: 2, level: 2 },
    { sent: '3', level: 3 },
    { sent: undefined, level: 0 },
    { sent: 'gold', level: 0 },
    { sent: 2.7, level: 2 },
  ])('an enterprise level or membership sent as $sent is $level', ({ sent, level }) => {
    expect(decodeCustomer({ priority: sent }).priority).toBe(level);
    expect(decodeCompany({ vip_level: sent }).vip_level).toBe(level);
  });

  test('a lead keeps the fields no screen edits, to send them back', () => {
    const lead = decodeLead({ title: '展会线索', desc: '来自展会', area: '华东', address: '上海' });
    // The source was not sent, so it is read as an empty string and not as undefined.
    expect([lead.desc, lead.area, lead.address, lead.source]).toEqual(['来自展会', '华东', '上海', '']);
  });

  test('an opportunity carries its amount as it came', () => {
    // A number stays a number, and '12,000' stays text with its comma, so code that shows or adds
    // up amounts has to handle both types.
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
    // Z stays before L, so nothing is sorted here. The second group's contacts are not a list, yet
    // the group keeps its heading with no contacts.
    expect(groups.map((g) => [g.title, g.data.map((c) => c.name)])).toEqual([
      ['Z', ['张三', '赵四']],
      ['L', []],
    ]);
  });

  test('the user comes from current_user', () => {
    // The user sits under current_user at the top level of the answer, not under data as the other
    // records do.
    const user = decodeUserAnswer({
      current_user: { userid: 'u1', name: '林晓峰', act_uuid: 'c1', avatar: null },
    });
    // Fields that were absent, and the avatar sent as null, both end up as empty strings.
    expect(user).toEqual({ ...emptyUser, userid: 'u1', name: '林晓峰', act_uuid: 'c1' });
  });
});
