/*
 * Pins the wording of fromNow to a fixed moment passed as its second argument, so the expected
 * texts do not depend on the clock.
 */
import dayjs from 'dayjs';

import { fromNow } from './relativeTime';

/**
 * Months count from zero, so this is noon on 15 June 2024 in local time. The row without a zone is
 * parsed as local too, which keeps it three hours earlier.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime();
const ago = (amount: number, unit: dayjs.ManipulateType) => dayjs(NOW).subtract(amount, unit).toISOString();
const ahead = (amount: number, unit: dayjs.ManipulateType) => dayjs(NOW).add(amount, unit).toISOString();

describe('relative time', () => {
  it.each([
    { at: ago(10, 'second'), text: '几秒前' },
    { at: ago(1, 'minute'), text: '1分钟前' },
    { at: ago(20, 'minute'), text: '20分钟前' },
    { at: ago(1, 'hour'), text: '1小时前' },
    { at: ago(5, 'hour'), text: '5小时前' },
    { at: ago(1, 'day'), text: '1天前' },
    { at: ago(4, 'day'), text: '4天前' },
    { at: ago(1, 'month'), text: '1个月前' },
    { at: ago(3, 'month'), text: '3个月前' },
    { at: ago(1, 'year'), text: '1年前' },
    { at: ago(6, 'year'), text: '6年前' },
    { at: ahead(3, 'day'), text: '3天内' },
    // the service's local "YYYY-MM-DD HH:mm:ss"
    { at: '2024-06-15 09:00:00', text: '3小时前' },
    { at: NOW - 2 * 60_000, text: '2分钟前' },
  ])('$at reads $text', ({ at, text }) => {
    expect(fromNow(at, NOW)).toBe(text);
  });

  // Missing and empty values return before parsing; "not a date" is parsed and then fails isValid.
  it.each([undefined, null, '', 'not a date'])('gives an empty text for %p', (at) => {
    expect(fromNow(at, NOW)).toBe('');
  });

  it('leaves the global locale of dayjs alone', () => {
    fromNow(ago(5, 'hour'), NOW);
    expect(dayjs.locale()).toBe('en');
  });
});
