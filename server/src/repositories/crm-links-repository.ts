/*
 * Stores links between pairs of CRM records and lists what a record is linked to. Writing and
 * deleting both sort the two ends by kind first, so a pair named in either order reaches the same
 * row. Reading has to search both columns, then loads each linked record through CrmRepository.
 */
import { StatementCache, type Db } from '../db/connection';
import type { Clock } from '../lib/time';
import type { CrmRepository, WireRecord } from './crm-repository';
import { KINDS, type RecordKind } from './record-kinds';

export type LinkEnd = { kind: RecordKind; uuid: string };

/**
 * These ranks decide which end is stored as a. Changing them would make unlink miss rows stored
 * under the old order.
 */
const LINK_KIND_ORDER: Record<RecordKind, number> = { contact: 0, customer: 1, opportunity: 2, lead: 3 };

/** A link is stored once, its ends in kind order, whichever end the request names first. */
const inLinkOrder = (a: LinkEnd, b: LinkEnd): [LinkEnd, LinkEnd] =>
  LINK_KIND_ORDER[a.kind] <= LINK_KIND_ORDER[b.kind] ? [a, b] : [b, a];

/** Links between two CRM records of different kinds, scoped to the company like the records. */
export class CrmLinksRepository {
  private readonly statements: StatementCache;

  constructor(
    private readonly db: Db,
    private readonly records: CrmRepository,
    private readonly now: Clock,
  ) {
    this.statements = new StatementCache(db);
  }

  link(companyId: number, a: LinkEnd, b: LinkEnd): void {
    // A customer and a contact, given in that order, become contact first: the contact's uuid goes
    // to a_uuid, the customer's to b_uuid.
    const [first, second] = inLinkOrder(a, b);
    this.db
      .prepare(
        `INSERT OR IGNORE INTO links (a_uuid, b_uuid, company_id, a_kind, b_kind, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(first.uuid, second.uuid, companyId, first.kind, second.kind, this.now());
  }

  /**
   * Removing a link that does not exist changes nothing and raises no error.
   */
  unlink(companyId: number, a: LinkEnd, b: LinkEnd): void {
    const [first, second] = inLinkOrder(a, b);
    this.db
      .prepare('DELETE FROM links WHERE a_uuid = ? AND b_uuid = ? AND company_id = ?')
      .run(first.uuid, second.uuid, companyId);
  }

  /** The records linked to one record, by kind, in the order they were linked. */
  linked(companyId: number, uuid: string): Record<'contact' | 'customer' | 'opportunity', WireRecord[]> {
    // Each half matches the record at one end and returns the opposite end. The uuid settles links
    // made at the same time.
    const rows = this.statements
      .get(
        'linked',
        () =>
          `SELECT b_kind AS kind, b_uuid AS uuid, created_at FROM links WHERE a_uuid = ? AND company_id = ?
         UNION ALL
         SELECT a_kind AS kind, a_uuid AS uuid, created_at FROM links WHERE b_uuid = ? AND company_id = ?
         ORDER BY created_at, uuid`,
      )
      .all(uuid, companyId, uuid, companyId) as { kind: RecordKind; uuid: string }[];
    const out: Record<'contact' | 'customer' | 'opportunity', WireRecord[]> = {
      contact: [],
      customer: [],
      opportunity: [],
    };
    for (const link of rows) {
      // Leads have no list in the result, so links to them are passed over.
      if (link.kind === 'lead') continue;
      const def = KINDS[link.kind];
      // A linked record that cannot be found in this company is left out.
      const row = this.records.row(def, companyId, link.uuid);
      if (row) out[link.kind].push(this.records.toWire(def, row));
    }
    return out;
  }
}
