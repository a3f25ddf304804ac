import type { OutboxEntry } from '../core/outbox';
import { decodeActivity } from '../net/decoders';
import { tabItems } from './detailItems';
import { TIMELINE } from './detailKinds';

const waiting = (id: string, record: string, edits?: string): OutboxEntry => ({
  id,
  user: 'u1',
  company: 'c1',
  body: { source_type: 1, source_uuid: 'r1', ref_type: 2, record },
  ...(edits ? { edits } : {}),
  created: '2027-01-03T04:00:00.000Z',
  state: 'pending',
});

test('the timeline puts new entries of the device first, and shows a waiting edit in its note', () => {
  const service = [
    decodeActivity({ uuid: 'a1', ref_type: 2, record: '旧笔记' }),
    decodeActivity({ uuid: 'a2', ref_type: 3, record: '顺利通话' }),
  ];
  const items = tabItems(TIMELINE, service, [waiting('o1', '新写的'), waiting('o2', '改过的', 'a1')]);
  expect(
    items.map((item) =>
      item.type === 'note' || item.type === 'call' ? [item.row.record, item.waiting?.id] : [],
    ),
  ).toEqual([
    ['新写的', 'o1'],
    ['改过的', 'o2'],
    ['顺利通话', undefined],
  ]);
});
