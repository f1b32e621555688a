// Students' passwords, kept only as scrypt hashes, each with a salt of its own and the parameters it
// was made with beside it (so that stronger parameters later leave the older hashes readable). The
// work runs in Node's thread pool: a sign-in never holds up the other requests.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { DEMO_STUDENTS } from './seed/accounts';
import type { PasswordHash, World } from './world';

/** Cost, block size and parallelism: N = 2^17 with r = 8 works through 128 MiB per hash. */
export const SCRYPT_PARAMS = { N: 2 ** 17, r: 8, p: 1 } as const;
const KEY_BYTES = 32;

function derive(password: string, salt: Buffer, params: Pick<PasswordHash, 'N' | 'r' | 'p'>): Promise<Buffer> {
  const { N, r, p } = params;
  // Node refuses more than 32 MiB by default; allow what these parameters need, with room to spare.
  const maxmem = 2 * 128 * N * r * p;
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_BYTES, { N, r, p, maxmem }, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { ...SCRYPT_PARAMS, salt, hash: await derive(password, salt, SCRYPT_PARAMS) };
}

let seeded: Promise<ReadonlyMap<string, PasswordHash>> | undefined;
let nobody: Promise<PasswordHash> | undefined;

/**
 * The demo accounts' hashes, worked out once for the whole process (not at every reset of the
 * world); starting the work early keeps the first sign-in from waiting for it.
 */
export function seededHashes(): Promise<ReadonlyMap<string, PasswordHash>> {
  seeded ??= Promise.all(
    DEMO_STUDENTS.map(async (student) => [student.username, await hashPassword(student.password)] as const),
  ).then((entries) => new Map(entries));
  return seeded;
}

export async function passwordMatches(world: World, username: string, password: string): Promise<boolean> {
  const known = world.profile.passwords.get(username) ?? (await seededHashes()).get(username);
  // An unknown name is checked against a hash of nothing, so the answer time does not tell who is enrolled.
  const expected = known ?? (await (nobody ??= hashPassword(randomBytes(16).toString('hex'))));
  const typed = await derive(password, expected.salt, expected);
  return timingSafeEqual(expected.hash, typed) && known !== undefined;
}

export async function setPassword(world: World, username: string, password: string): Promise<void> {
  world.profile.passwords.set(username, await hashPassword(password));
}
