import { Type, type Static, type TSchema } from '@sinclair/typebox';

/**
 * Only the length is checked, so "abc" passes as well.
 */
export const Uuid = Type.String({ minLength: 1, maxLength: 64 });

/** A Chinese mainland mobile number: 11 digits starting with 1. */
export const MOBILE_PATTERN = /^1\d{10}$/;

/**
 * A plain property map, not a schema: spread it into Type.Object.
 */
export const PagingQuery = {
  current: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 500, default: 10 }),
};

export const BelongQuery = {
  belong_type: Type.Union([Type.Literal(-1), Type.Literal(1)], { default: -1 }),
  keyword: Type.Optional(Type.String({ maxLength: 100 })),
};

/**
 * Every refusal, whatever its status (plugins/errors.ts): a message that the client shows as it
 * stands.
 */
export const ErrorAnswer = Type.Object({ msg: Type.String() });

/** A success that only says what was done. */
export const MsgAnswer = Type.Object({ msg: Type.String() });

/**
 * What a route answers: its success, and the refusals that any route may send (a malformed
 * request, no session, a refused write, a limit, a failure). Answers are written with these
 * schemas, which leave out every field they do not name.
 */
export const answers = <T extends TSchema>(success: T) => ({
  200: success,
  '4xx': ErrorAnswer,
  '5xx': ErrorAnswer,
});

export const Pagination = Type.Object({
  current: Type.Integer(),
  pageSize: Type.Integer(),
  hasNext: Type.Boolean(),
});

/**
 * The schema, or null. The serializer tells the two apart by type alone, where for a union it
 * would validate the whole value against the schema before writing it.
 */
export const OrNull = <T extends TSchema>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ if: { type: 'null' }, then: { type: 'null' }, else: schema });
