/*
 * Builds the schemas for CRM records, their activities and relations. The record bodies are
 * derived from the field lists in KINDS when the module loads, so a field added there is accepted
 * here without an edit; the other schemas are written out by hand.
 */
import { Type, type TSchema } from '@sinclair/typebox';

import { KINDS, type RecordKind } from '../repositories/record-kinds';
import { BelongQuery, PagingQuery, Uuid } from './common';

/** Every field optional: creation checks the title itself, with the form's own words. */
function recordBody(kind: RecordKind) {
  const properties: Record<string, TSchema> = {};
  for (const field of KINDS[kind].fields) {
    if (field.type === 'int') properties[field.wire] = Type.Optional(Type.Integer());
    else if (field.type === 'json') {
      // The schema admits null for a json field, but not for an int or text field, which can only
      // be left out.
      properties[field.wire] = Type.Optional(
        Type.Union([Type.String({ maxLength: 60 }), Type.Number(), Type.Null()]),
      );
    } else properties[field.wire] = Type.Optional(Type.String({ maxLength: field.max }));
  }
  return Type.Object(properties);
}

/**
 * The Record type makes a kind missing from this map a compile error.
 */
export const RecordBodies: Record<RecordKind, TSchema> = {
  contact: recordBody('contact'),
  customer: recordBody('customer'),
  lead: recordBody('lead'),
  opportunity: recordBody('opportunity'),
};

export const AppParams = Type.Object({ id: Uuid });
export const UuidParams = Type.Object({ uuid: Uuid });
/**
 * The pattern refuses control characters such as tab or line feed anywhere in tel; spaces and plus
 * signs pass.
 */
export const TelParams = Type.Object({
  id: Uuid,
  tel: Type.String({ minLength: 1, maxLength: 30, pattern: '^[^\\u0000-\\u001f]+$' }),
});

export const PagedListQuery = Type.Object({ ...BelongQuery, ...PagingQuery });
export const GroupedListQuery = Type.Object(BelongQuery);

export const ActivityBody = Type.Object({
  source_type: Type.Optional(Type.Integer()),
  source_uuid: Uuid,
  ref_type: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]),
  record: Type.String({ maxLength: 5000 }),
  ref_content: Type.Optional(Type.String({ maxLength: 5000 })),
});

export const ActivityEditBody = Type.Object({ record: Type.String({ maxLength: 5000 }) });

export const RelationQuery = Type.Object({
  type: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]),
  type_uuid: Uuid,
});

/**
 * All three are optional, so {} passes, and so does an empty string, which Uuid would refuse.
 */
export const RelationBody = Type.Object({
  contact_uuid: Type.Optional(Type.String({ maxLength: 64 })),
  customer_uuid: Type.Optional(Type.String({ maxLength: 64 })),
  opportunity_uuid: Type.Optional(Type.String({ maxLength: 64 })),
});
