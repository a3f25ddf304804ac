/*
 * Holds the field rules that the other schemas share.
 */
import { Type } from '@sinclair/typebox';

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
