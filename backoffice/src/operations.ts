import { OPERATIONS, pathOf } from './contract';
import type { Db } from './db';
import type { Mailer } from './mail';
import { registerAccounts } from './operations/accounts';
import { addressRules, registerAddress } from './operations/address';
import { registerContent } from './operations/content';
import { registerMembers } from './operations/members';
import { registerNotifications } from './operations/notifications';
import { memberRecords } from './operations/records';
import { registerRewards } from './operations/rewards';
import { preparer, type Handler } from './operations/shared';
import { registerStores } from './operations/stores';
import { registerTransactions } from './operations/transactions';
import { floodGuards, type FloodGuards } from './flood-limits';
import { createSignInGuard, type SignInGuard } from './sign-in-guard';

export { BIRTHDAY_POIN, HISTORY_LIMIT, drawCode, sha256 } from './operations/shared';
export type { Handler, OperationContext } from './operations/shared';

export interface OperationDeps {
  db: Db;
  /** Member photos and uploads are written below this folder. */
  filesDir: string;
  mailer: Mailer;
  guard?: SignInGuard;
  floods?: FloodGuards;
  /** Work to finish before the database closes. */
  onClose?: (work: () => void) => void;
}

/**
 * Every operation of the contract, by path. Each script topic prepares its own
 * statements and registers its own handlers; only member and outlet look-ups are shared.
 */
export function createOperations({
  db,
  filesDir,
  mailer,
  guard,
  floods,
  onClose = () => {},
}: OperationDeps): Map<string, Handler> {
  const ops = new Map<string, Handler>();
  const on = (path: string, handler: Handler) => {
    if (ops.has(path)) throw new Error(`${path} is registered twice`);
    ops.set(path, handler);
  };
  const q = preparer(db);
  const records = memberRecords(q);
  const rules = addressRules(q);
  const limits = floods ?? floodGuards();

  registerAddress(on, q);
  registerAccounts(on, q, {
    db,
    records,
    rules,
    filesDir,
    mailer,
    guard: guard ?? createSignInGuard(),
    floods: limits,
    onClose,
  });
  registerMembers(on, q, { db, records, rules, filesDir, tokensPerMember: limits.pushTokensPerMember });
  registerContent(on, q);
  registerNotifications(on, q, db, records);
  registerStores(on, q);
  registerTransactions(on, q, db, records);
  registerRewards(on, q, db, records);
  const unmatched = unmatchedHandlers(ops);
  if (unmatched) throw new Error(`The operations and the contract disagree: ${unmatched}`);
  return ops;
}

/**
 * What keeps the handlers from matching the contract one to one: an operation the app
 * may call that nothing would answer, or a handler for a path the contract does not
 * know (a typo, or an operation dropped from the contract). Null when they match.
 */
export function unmatchedHandlers(ops: ReadonlyMap<string, unknown>): string | null {
  const contract = new Set(OPERATIONS.map(pathOf));
  const unanswered = [...contract].filter((path) => !ops.has(path));
  const unknown = [...ops.keys()].filter((path) => !contract.has(path));
  const faults = [
    ...(unanswered.length ? [`no handler for ${unanswered.join(', ')}`] : []),
    ...(unknown.length ? [`no contract operation for the handler of ${unknown.join(', ')}`] : []),
  ];
  return faults.length ? faults.join('; ') : null;
}
