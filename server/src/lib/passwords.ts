import crypto from 'node:crypto';

import argon2 from 'argon2';

// argon2id with 19 MiB, two passes, one lane: the common recommendation for interactive logins
const OPTIONS = { type: argon2.argon2id, memoryCost: 19 * 1024, timeCost: 2, parallelism: 1 } as const;

export const hashPassword = (password: string): Promise<string> => argon2.hash(password, OPTIONS);

let dummy: Promise<string> | undefined;

/**
 * A hash of a random secret, with the parameters of real ones, made once per process. A number
 * without a password is checked against it, so a wrong password takes as long whether or not
 * the number has an account.
 */
export function dummyHash(): Promise<string> {
  dummy ??= hashPassword(crypto.randomBytes(18).toString('base64'));
  return dummy;
}

/** Whether the password matches; an absent or empty hash never matches, in the same time. */
export async function verifyPassword(hash: string | undefined, password: string): Promise<boolean> {
  const known = hash !== undefined && hash !== '';
  try {
    const ok = await argon2.verify(known ? hash : await dummyHash(), password);
    return known && ok;
  } catch {
    return false;
  }
}
