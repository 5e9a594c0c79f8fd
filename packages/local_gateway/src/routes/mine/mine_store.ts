import type { GatewayDb } from '../../db/database';
import { cachedRows } from '../../db/row_cache';
import { fixedRecord, isFixedRecord } from '../../http/json_writer';

import { registerMigration } from '../../db/migrations';
import { DEMO_USERS } from '../../seed/demo_users';
import { registerSeed } from '../../seed/registry';

// The mine tab's state: profile overrides (nickname, avatar, member identities), the 7-day
// sign-in cycle and the points it granted.

registerMigration({
  id: '1101_mine_profiles_sign_ins',
  sql: `
    CREATE TABLE mine_profiles (
      user_id INTEGER PRIMARY KEY REFERENCES users(id),
      nick_name TEXT,
      head_portrait TEXT,
      identities TEXT
    );
    CREATE TABLE mine_sign_in_cycles (
      user_id INTEGER PRIMARY KEY REFERENCES users(id),
      start_day TEXT NOT NULL
    );
    CREATE TABLE mine_sign_ins (
      user_id INTEGER NOT NULL REFERENCES users(id),
      day TEXT NOT NULL,
      points INTEGER NOT NULL,
      at INTEGER NOT NULL,
      PRIMARY KEY (user_id, day)
    );
  `,
});

export const CYCLE_DAYS = 7;
/** Points of one sign-in, and the bonus of the cycle's last day. The gateway decides both. */
export const SIGN_IN_POINTS = 5;
export const LAST_DAY_BONUS = 20;
/** Points the account held before any sign-in. */
export const BASE_POINTS = 320;

/** One member identity of a user record. */
export interface MemberIdentity {
  identityType: number;
  expireTime?: string;
}

/** Every identity list the mine tab tells apart, by name. */
export const IDENTITY_VARIANTS = {
  none: [],
  parent: [{ identityType: 5, expireTime: '2027-12-21 23:59:59' }],
  product: [{ identityType: 11, expireTime: '2027-06-30 23:59:59' }],
  member365: [{ identityType: 4, expireTime: '2027-03-05 10:00:00' }],
  both: [
    { identityType: 4, expireTime: '2027-03-05 10:00:00' },
    { identityType: 11, expireTime: '2027-06-30 23:59:59' },
  ],
  parentProduct: [
    { identityType: 5, expireTime: '2027-12-21 23:59:59' },
    { identityType: 11, expireTime: '2027-06-30 23:59:59' },
  ],
  noExpiry: [{ identityType: 11 }],
} as const satisfies Record<string, readonly MemberIdentity[]>;

export type IdentityVariant = keyof typeof IDENTITY_VARIANTS;

/** The service's time zone: its days begin at midnight there, whatever the host's zone is. */
export const SERVICE_TIME_ZONE = 'Asia/Shanghai';
const dayFormat = new Intl.DateTimeFormat('en-CA', { timeZone: SERVICE_TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' });

/** The service's calendar day "yyyy-MM-dd" of a moment. */
export function dayKey(at: Date): string {
  return dayFormat.format(at);
}

/** The day `offset` days after `day` ("yyyy-MM-dd"). */
export function addDays(day: string, offset: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + offset * 86_400_000).toISOString().slice(0, 10);
}

function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

function profileOf(row: ProfileRow | undefined): MineProfile {
  return {
    nickName: row?.nick_name ?? null,
    headPortrait: row?.head_portrait ?? null,
    identities: row?.identities ? (JSON.parse(row.identities) as MemberIdentity[]) : null,
  };
}

const stores = new WeakMap<GatewayDb, MineStore>();

export interface MineProfile {
  nickName: string | null;
  headPortrait: string | null;
  identities: MemberIdentity[] | null;
}

interface ProfileRow {
  nick_name: string | null;
  head_portrait: string | null;
  identities: string | null;
}

export class MineStore {
  // Read on every user information request: kept in memory until the row is written.
  private readonly profileRow: (userId: bigint) => ProfileRow | undefined;

  private constructor(private readonly db: GatewayDb) {
    this.profileRow = cachedRows(db, 'mine_profiles', 'user_id', db.prepare<[bigint], ProfileRow>('SELECT nick_name, head_portrait, identities FROM mine_profiles WHERE user_id = ?'));
  }

  /** The store of a database, made once per database. */
  static of(db: GatewayDb): MineStore {
    let store = stores.get(db);
    if (!store) stores.set(db, (store = new MineStore(db)));
    return store;
  }

  profile(userId: bigint): MineProfile {
    return profileOf(this.profileRow(userId));
  }

  /** The saved row as it stands (undefined when nothing was saved), for callers that compare it. */
  savedProfile(userId: bigint): ProfileRow | undefined {
    return this.profileRow(userId);
  }

  saveNameAvatar(userId: bigint, nickName: string | null, headPortrait: string | null): void {
    this.db
      .prepare(
        `INSERT INTO mine_profiles (user_id, nick_name, head_portrait) VALUES (?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET nick_name = COALESCE(excluded.nick_name, nick_name), head_portrait = COALESCE(excluded.head_portrait, head_portrait)`,
      )
      .run(userId, nickName, headPortrait);
  }

  setIdentities(userId: bigint, identities: readonly MemberIdentity[]): void {
    this.db
      .prepare('INSERT INTO mine_profiles (user_id, identities) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET identities = excluded.identities')
      .run(userId, JSON.stringify(identities));
  }

  /** The user's current cycle: started on the first sign-in day and lasting seven days; a new one starts after it. */
  cycleStart(userId: bigint, today: string): string {
    const row = this.db.prepare('SELECT start_day FROM mine_sign_in_cycles WHERE user_id = ?').get(userId) as { start_day: string } | undefined;
    if (row && daysBetween(row.start_day, today) >= 0 && daysBetween(row.start_day, today) < CYCLE_DAYS) return row.start_day;
    this.db
      .prepare('INSERT INTO mine_sign_in_cycles (user_id, start_day) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET start_day = excluded.start_day')
      .run(userId, today);
    return today;
  }

  signedDays(userId: bigint, from: string, to: string): Map<string, number> {
    const rows = this.db.prepare('SELECT day, at FROM mine_sign_ins WHERE user_id = ? AND day BETWEEN ? AND ?').all(userId, from, to) as {
      day: string;
      at: number;
    }[];
    return new Map(rows.map((row) => [row.day, row.at]));
  }

  hasSigned(userId: bigint, day: string): boolean {
    return this.db.prepare('SELECT 1 FROM mine_sign_ins WHERE user_id = ? AND day = ?').get(userId, day) !== undefined;
  }

  /** Signs `today` once; the points are the gateway's (the cycle's last day adds the bonus). Null when already signed. */
  signIn(userId: bigint, today: string, now: number): number | null {
    const start = this.cycleStart(userId, today);
    const points = SIGN_IN_POINTS + (daysBetween(start, today) === CYCLE_DAYS - 1 ? LAST_DAY_BONUS : 0);
    const fresh = this.db.prepare('INSERT OR IGNORE INTO mine_sign_ins (user_id, day, points, at) VALUES (?, ?, ?, ?)').run(userId, today, points, now).changes > 0;
    return fresh ? points : null;
  }

  totalPoints(userId: bigint): number {
    const row = this.db.prepare('SELECT COALESCE(SUM(points), 0) AS sum FROM mine_sign_ins WHERE user_id = ?').get(userId) as { sum: number };
    return BASE_POINTS + row.sum;
  }
}

// The demo parent holds the product membership and is three days into a cycle, today unsigned.
registerSeed('mine_profiles_sign_ins', ({ db, clock }) => {
  const store = MineStore.of(db);
  const parent = DEMO_USERS.parent.id;
  store.setIdentities(parent, IDENTITY_VARIANTS.product);
  const today = dayKey(clock.date());
  const start = addDays(today, -3);
  db.prepare('INSERT INTO mine_sign_in_cycles (user_id, start_day) VALUES (?, ?)').run(parent, start);
  for (let offset = 0; offset < 3; offset++) {
    db.prepare('INSERT INTO mine_sign_ins (user_id, day, points, at) VALUES (?, ?, ?, ?)').run(parent, addDays(start, offset), SIGN_IN_POINTS, clock.now());
  }
});

// The last answer made of each fixed user record, with the saved row it was made of.
const fixedAnswers = new WeakMap<object, { row: ProfileRow | undefined; answer: object }>();

const sameRow = (a: ProfileRow | undefined, b: ProfileRow | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.nick_name === b.nick_name && a.head_portrait === b.head_portrait && a.identities === b.identities);

/**
 * A user information answer with the user's saved nickname, avatar and member identities. From a
 * fixed record it is a fixed record too, made again only when the saved row changed.
 */
export function withMineProfile<T extends object>(db: GatewayDb, userId: bigint, info: T): T {
  const row = MineStore.of(db).savedProfile(userId);
  if (!isFixedRecord(info)) return mergeProfile(info, profileOf(row));
  const known = fixedAnswers.get(info);
  if (known && sameRow(known.row, row)) return known.answer as T;
  const answer = fixedRecord(mergeProfile(info, profileOf(row)));
  fixedAnswers.set(info, { row, answer });
  return answer;
}

function mergeProfile<T extends object>(info: T, profile: MineProfile): T {
  return {
    ...info,
    ...(profile.nickName !== null ? { nickName: profile.nickName } : {}),
    ...(profile.headPortrait !== null ? { headPortrait: profile.headPortrait } : {}),
    ...(profile.identities !== null ? { piUserMemberIdentityTypeDtoList: profile.identities } : {}),
  };
}
