// Students' passwords, kept only as salted scrypt hashes: the demo accounts' own, or the one a student set.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { DEMO_STUDENTS } from './seed/accounts';
import type { World } from './world';

const SALT = randomBytes(16);
const hashOf = (password: string) => scryptSync(password, SALT, 32);
let seededHashes: Map<string, Buffer> | undefined;

export function passwordMatches(world: World, username: string, password: string): boolean {
  seededHashes ??= new Map(DEMO_STUDENTS.map((student) => [student.username, hashOf(student.password)]));
  const typed = hashOf(password);
  const expected = world.changedPasswords.get(username) ?? seededHashes.get(username);
  return expected !== undefined && timingSafeEqual(expected, typed);
}

export function setPassword(world: World, username: string, password: string): void {
  world.changedPasswords.set(username, hashOf(password));
}
