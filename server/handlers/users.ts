// The user table: the demo account and a second user (for checks that what a
// request names belongs to its user). Passwords are kept as scrypt hashes.
//
// Demo accounts:  demo / tessaro123 (uid 10001)   lihua / lihua2024 (uid 10002)

import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { nowSeconds, type State, type User } from '../state';

const KEYLEN = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, KEYLEN).toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [kind, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !key) return false;
  const want = Buffer.from(key, 'hex');
  const got = scryptSync(password, Buffer.from(salt, 'hex'), want.length);
  return timingSafeEqual(want, got);
}

/** A user by name, phone or e-mail (the sign-in field takes any of them). */
export function findUser(state: State, login: string): User | null {
  const l = login.trim().toLowerCase();
  if (!l) return null;
  for (const u of state.users.values()) {
    if (u.username.toLowerCase() === l || u.phone === l || u.email.toLowerCase() === l) return u;
  }
  return null;
}

/** The next free uid. */
export function nextUid(state: State): string {
  let max = 10000;
  for (const uid of state.users.keys()) max = Math.max(max, Number(uid) || 0);
  return String(max + 1);
}

// Hashing is slow by design: hash the seed passwords once per process, not on every reset.
let seedHashes: Record<string, string> | null = null;
function seedHash(name: string, password: string): string {
  seedHashes ??= {};
  return (seedHashes[name] ??= hashPassword(password));
}

export function seed(state: State): void {
  const day = 86400;
  const now = nowSeconds();
  const users: User[] = [
    {
      uid: '10001',
      username: 'demo',
      phone: '13800138000',
      email: 'demo@tessaro.test',
      passwordHash: seedHash('demo', 'tessaro123'),
      balance: '1288.50',
      regtime: now - 210 * day,
    },
    {
      uid: '10002',
      username: 'lihua',
      phone: '13900139000',
      email: 'lihua@tessaro.test',
      passwordHash: seedHash('lihua', 'lihua2024'),
      balance: '0.00',
      regtime: now - 30 * day,
    },
  ];
  for (const u of users) state.users.set(u.uid, u);
}
