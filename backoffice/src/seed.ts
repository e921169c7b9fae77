import type { Db } from './db';
import { DEFAULT_COST } from './passwords';
import { seedActivity } from './seed/activity';
import { seedCatalogue } from './seed/catalogue';
import { seedMembers } from './seed/members';
import { SEED, prng, type SeedContext, type SeedOptions } from './seed/shared';

export { seedBulk } from './seed/bulk';
export { demoPictures } from './seed/pictures';
export {
  DEMO_ACCOUNTS,
  FREE_CARD_NUMBERS,
  prng,
  type DemoAccount,
  type MemberState,
  type SeedOptions,
} from './seed/shared';

/**
 * Writes the demo data in one transaction. The parts run in a fixed order and draw from
 * one generator, so the same seed gives the same rows every time.
 */
export function seedDemo(db: Db, options: SeedOptions = {}): void {
  const random = prng(SEED);
  const ctx: SeedContext = {
    db,
    ins: (sql) => db.prepare(sql),
    random,
    pick: (list) => list[Math.floor(random() * list.length)],
    salt: () => Buffer.from(Array.from({ length: 16 }, () => Math.floor(random() * 256))),
    year: (options.today ?? new Date()).getFullYear(),
    cost: options.cost ?? DEFAULT_COST,
  };
  db.transaction(() => {
    seedCatalogue(ctx);
    seedMembers(ctx);
    seedActivity(ctx);
  })();
}
