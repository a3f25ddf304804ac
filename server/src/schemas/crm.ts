import { Type, type TObject, type TSchema } from '@sinclair/typebox';

import { KINDS, type RecordKind } from '../repositories/record-kinds';
import { BelongQuery, Pagination, PagingQuery, Uuid } from './common';

/** Every field optional: creation checks the title itself, with the form's own words. */
function recordBody(kind: RecordKind): TObject {
  const properties: Record<string, TSchema> = {};
  for (const field of KINDS[kind].fields) {
    if (field.type === 'int') properties[field.wire] = Type.Optional(Type.Integer());
    else if (field.type === 'json') {
      properties[field.wire] = Type.Optional(
        Type.Union([Type.String({ maxLength: 60 }), Type.Number(), Type.Null()]),
      );
    } else properties[field.wire] = Type.Optional(Type.String({ maxLength: field.max }));
  }
  return Type.Object(properties);
}

export const RecordBodies: Record<RecordKind, TObject> = {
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

/** The amount travels back as it came: text, a number, or null when it was sent as null. */
const Money = Type.Union([Type.String(), Type.Number(), Type.Null()]);

/**
 * A record as the repository writes it: its uuid, every field of its kind in the table's order
 * (an amount that was never sent is left out), its owner's name and its two times. The serializer
 * writes required properties before optional ones, so those after an optional one are declared
 * optional too: the answer keeps the order it has always had.
 */
function recordAnswer(kind: RecordKind): TObject {
  const properties: Record<string, TSchema> = {};
  let optional = false;
  const put = (name: string, schema: TSchema) => {
    properties[name] = optional ? Type.Optional(schema) : schema;
  };
  put('uuid', Type.String());
  for (const field of KINDS[kind].fields) {
    if (field.type === 'json') optional = true;
    put(field.wire, field.type === 'int' ? Type.Integer() : field.type === 'json' ? Money : Type.String());
  }
  put('owner_name', Type.String());
  put('entity_created', Type.String());
  put('entity_modified', Type.String());
  return Type.Object(properties);
}

const Records: Record<RecordKind, TObject> = {
  contact: recordAnswer('contact'),
  customer: recordAnswer('customer'),
  lead: recordAnswer('lead'),
  opportunity: recordAnswer('opportunity'),
};

const byKind = (answer: (record: TObject) => TObject): Record<RecordKind, TObject> => ({
  contact: answer(Records.contact),
  customer: answer(Records.customer),
  lead: answer(Records.lead),
  opportunity: answer(Records.opportunity),
});

export const RecordListAnswers = byKind((record) =>
  Type.Object({ data: Type.Object({ results: Type.Array(record), pagination: Pagination }) }),
);
export const RecordAnswers = byKind((record) => Type.Object({ data: record }));
export const RecordWrittenAnswers = byKind((record) => Type.Object({ msg: Type.String(), data: record }));

/** A row of the grouped contacts: what the list shows and opens by, not the whole record. */
const GroupedContact = Type.Object({
  uuid: Type.String(),
  name: Type.String(),
  tel: Type.String(),
  email: Type.String(),
  company_name: Type.String(),
  position: Type.String(),
  owner_uuid: Type.String(),
  owner_name: Type.String(),
});

export const GroupedContactsAnswer = Type.Object({
  data: Type.Array(Type.Object({ title: Type.String(), data: Type.Array(GroupedContact) })),
});

export const Activity = Type.Object({
  uuid: Type.String(),
  ref_type: Type.Integer(),
  record: Type.String(),
  ref_content: Type.String(),
  ref_name: Type.String(),
  source_type: Type.Integer(),
  source_uuid: Type.String(),
  entity_created: Type.String(),
  entity_modified: Type.String(),
});

export const ActivitiesAnswer = Type.Object({ data: Type.Array(Activity) });
export const ActivityWrittenAnswer = Type.Object({ msg: Type.String(), data: Activity });

export const RelationAnswer = Type.Object({
  data: Type.Object({
    contact_list: Type.Array(Records.contact),
    customer_list: Type.Array(Records.customer),
    opportunity_list: Type.Array(Records.opportunity),
  }),
});
