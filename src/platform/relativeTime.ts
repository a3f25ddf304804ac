import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);

// the market item card's own words; the cut-offs between units are dayjs's
const words = {
  future: '%s内',
  past: '%s前',
  s: '几秒',
  ss: '%d秒',
  m: '1分钟',
  mm: '%d分钟',
  h: '1小时',
  hh: '%d小时',
  d: '1天',
  dd: '%d天',
  M: '1个月',
  MM: '%d个月',
  y: '1年',
  yy: '%d年',
};
const LOCALE: ILocale = { name: 'velmora-zh', formats: {}, relativeTime: words };

/**
 * How far a moment lies from now, in Chinese: "5小时前", "3天内". A moment that cannot be read
 * (missing, malformed) gives an empty text.
 */
export function fromNow(moment: string | number | Date | null | undefined, now: number = Date.now()): string {
  if (moment === null || moment === undefined || moment === '') return '';
  const at = dayjs(moment);
  if (!at.isValid()) return '';
  // a locale given per call, so that dayjs's global locale stays as it is
  return at.locale(LOCALE.name, LOCALE).from(dayjs(now));
}
