import crypto from 'node:crypto';

/**
 * Opaque identifiers, 32 hex digits like the service's application type ids: the time of making
 * in milliseconds, then 80 random bits. Made in time order, new rows land at the end of each uuid
 * index instead of on a random page of it, which a commit would have to write out.
 */
export const newUuid = (): string =>
  Date.now().toString(16).padStart(12, '0') + crypto.randomBytes(10).toString('hex');

export const sha256 = (text: string): string => crypto.hash('sha256', text, 'hex');

export const CRM_APP_TYPE = '3c4706550509422c84ea6a492352a802';
export const KEYWORD_APP_TYPE = 'b21c86ca98ee4c7eb635a5d14e9e749c';
