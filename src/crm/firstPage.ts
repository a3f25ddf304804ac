import { isStarting, recallAtStart } from '../core/keptAnswers';
import { ask, prefetch } from '../core/serverState';
import { api } from '../core/services';
import { CRM_APP } from '../core/useCrmApp';
import type { ContactGroup } from '../net/decoders';

// Part of the first load: the CRM tab's frame reads it before the lists' chunk has arrived.

/** The CRM tab's pages: contacts, enterprises, leads, opportunities. */
export const CRM_PAGE_COUNT = 4;

/** The page `select` asks for, read once: absent, -1 or anything else unusable is the contact page. */
export function initialPage(select: unknown): number {
  const page = typeof select === 'number' ? Math.trunc(select) : parseInt(String(select), 10);
  return page >= 0 && page < CRM_PAGE_COUNT ? page : 0;
}

// `ALL_RECORDS` of the record kinds, which stay out of the first load
const ALL_CONTACTS = -1;

/** The contacts of the company's CRM application, grouped: found by `keywords`, or all of them. */
export const contactGroups = (appUuid: string, keywords: string | undefined, belongType: number) =>
  ask<ContactGroup[]>(['crm', 'contacts', appUuid, keywords ?? null, belongType], (done, failed) =>
    api.getCrmContactList(appUuid, { keywords }, belongType, done, failed),
  );

/**
 * What the CRM tab's lists read first, asked for while their chunk loads: the company's CRM
 * application and, when the tab opens on the contact page, all its contacts. The contacts are
 * asked for in the step the application's answer comes in, before anyone reading the application
 * hears it: a list that heard first would ask for them itself.
 */
export function prefetchCrmStart(select: unknown): void {
  const contactsToo = initialPage(select) === 0;
  void prefetch(
    ask<string>(CRM_APP.key, (found, failed) =>
      CRM_APP.send((appUuid) => {
        if (appUuid && contactsToo) void prefetch(contactGroups(appUuid, undefined, ALL_CONTACTS));
        found(appUuid);
      }, failed),
    ),
  );
}

// read once, from the start on: the contact page's first build takes it when it is here by then
let keptAtStart: Promise<ContactGroup[] | undefined> | null = null;
let keptNow: ContactGroup[] | undefined;

/**
 * The contacts kept on the device from the last time, for a cold start to draw until the service
 * answers. The frame asks for them as the app starts, while the lists' chunk loads.
 */
export function contactsAtStart(): Promise<ContactGroup[] | undefined> {
  keptAtStart ??= (async () => {
    const appUuid = await recallAtStart<string>(CRM_APP.key);
    keptNow = appUuid
      ? await recallAtStart<ContactGroup[]>(contactGroups(appUuid, undefined, ALL_CONTACTS).key)
      : undefined;
    return keptNow;
  })();
  return keptAtStart;
}

/** The kept contacts when they have been read already, for the page's first build. */
export const contactsAtStartNow = (): ContactGroup[] | undefined => (isStarting() ? keptNow : undefined);
