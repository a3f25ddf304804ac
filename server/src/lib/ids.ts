import crypto from 'node:crypto';

/** Opaque identifiers, 32 hex digits like the service's application type ids. */
export const newUuid = (): string => crypto.randomUUID().replace(/-/g, '');

export const sha256 = (text: string): string => crypto.hash('sha256', text, 'hex');

export const CRM_APP_TYPE = '3c4706550509422c84ea6a492352a802';
export const KEYWORD_APP_TYPE = 'b21c86ca98ee4c7eb635a5d14e9e749c';
