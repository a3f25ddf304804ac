import argon2 from 'argon2';

// argon2id with 19 MiB, two passes, one lane: the common recommendation for interactive logins
const OPTIONS = { type: argon2.argon2id, memoryCost: 19 * 1024, timeCost: 2, parallelism: 1 } as const;

export const hashPassword = (password: string): Promise<string> => argon2.hash(password, OPTIONS);

export async function verifyPassword(hash: string, password: string): Promise<boolean> {
  if (hash === '') return false;
  try {
    return await argon2.verify(hash, password);
  } catch {
    return false;
  }
}
