import { askEarly, earlyKey } from '../core/earlyAnswer';
import { api } from '../core/services';

// Part of the first load: the CRM tab's frame reads it before the lists' chunk has arrived.

/** The CRM tab's pages: contacts, enterprises, leads, opportunities. */
export const CRM_PAGE_COUNT = 4;

/** The page `select` asks for, read once: absent, -1 or anything else unusable is the contact page. */
export function initialPage(select: unknown): number {
  const page = typeof select === 'number' ? Math.trunc(select) : parseInt(String(select), 10);
  return page >= 0 && page < CRM_PAGE_COUNT ? page : 0;
}

/** The key of the contact page's first answer: all the company's contacts, no search. */
export const contactsAnswerKey = (appUuid: string) => earlyKey('getCrmContactList', appUuid);

// `ALL_RECORDS` of the record kinds, which stay out of the first load
const ALL_CONTACTS = -1;

/**
 * Asks for the contact page's first answer while the lists' chunk loads, when the tab opens on
 * that page; the page takes it over when it is built.
 */
export function askContactsEarly(appUuid: string, select: unknown): void {
  if (initialPage(select) !== 0) return;
  askEarly(contactsAnswerKey(appUuid), (s, f) =>
    api.getCrmContactList(appUuid, { keywords: undefined }, ALL_CONTACTS, s, f),
  );
}
