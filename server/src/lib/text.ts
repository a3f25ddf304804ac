import { badRequest } from './api-error';

export const INVALID_TEXT_MSG = '内容包含无效字符';

// C0, DEL and C1: nothing a person types, and NUL cuts the text short in some readers
// eslint-disable-next-line no-control-regex -- these are exactly the characters to refuse
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
// eslint-disable-next-line no-control-regex -- as above, less tab and line breaks
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

/** Body fields that hold several lines of prose: a note's text, a description, a summary. */
export const MULTILINE_FIELDS: ReadonlySet<string> = new Set(['record', 'ref_content', 'desc', 'abstract']);

/** Whether the text holds a control character (tab and line breaks allowed when multiline). */
export function hasControlChars(text: string, multiline = false): boolean {
  return (multiline ? CONTROL_BUT_LINES : CONTROL).test(text);
}

// Blanks, zero-width and other format characters, and the fillers that draw nothing.
const INVISIBLE = /[\p{White_Space}\p{Cf}\p{Cc}\u115f\u1160\u3164\uffa0\u2800]/gu;

/** Whether a name, title or tag shows nothing: empty, or only blanks and invisible characters. */
export function isBlankText(text: unknown): boolean {
  return typeof text !== 'string' || text.replace(INVISIBLE, '') === '';
}

/**
 * Throws the invalid-text refusal when a string of the value, or a property name, holds a control
 * character. Only the top-level fields named in MULTILINE_FIELDS may hold tabs and line breaks.
 * A loop over a stack: a body may nest as deep as its size allows.
 */
export function assertPlainText(value: unknown): void {
  const pending: [unknown, boolean][] = [];
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    for (const [name, element] of Object.entries(value)) {
      if (hasControlChars(name)) throw badRequest(INVALID_TEXT_MSG);
      pending.push([element, MULTILINE_FIELDS.has(name)]);
    }
  } else pending.push([value, false]);
  while (pending.length > 0) {
    const [item, multiline] = pending.pop()!;
    if (typeof item === 'string') {
      if (hasControlChars(item, multiline)) throw badRequest(INVALID_TEXT_MSG);
    } else if (Array.isArray(item)) {
      for (const element of item) pending.push([element, false]);
    } else if (typeof item === 'object' && item !== null) {
      for (const [name, element] of Object.entries(item)) {
        if (hasControlChars(name)) throw badRequest(INVALID_TEXT_MSG);
        pending.push([element, false]);
      }
    }
  }
}

/**
 * An amount, as the app sends it: a number, or text that the app carries as it was stored. A
 * number that JSON cannot hold (1e400 reads as Infinity and would be written as null) and a
 * negative amount are refused; text is checked only when it reads as a number.
 */
export function checkAmount(value: unknown): void {
  if (value === undefined || value === null) return;
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '' && !Number.isNaN(Number(value)))
    n = Number(value);
  else return;
  if (!Number.isFinite(n)) throw badRequest('金额不是有效的数字');
  if (n < 0) throw badRequest('金额不能为负数');
}
