/*
 * Checks a reset token against its stored hash and exchanges it for a new password. The page is
 * rendered with a form or a dead-link notice, depending on a flag the caller passes. The form
 * posts token and password back to its own path as JSON, and applying them validates the token
 * twice, before and after the slow hash. Database changes happen only after the second check, all
 * in one transaction.
 */
import type { Db } from './db';
import { sha256 } from './operations';
import { hashPassword } from './passwords';
import { dateTime } from './values';

/** Redeems the links that sendpassword.php mails out. */
export function createPasswordReset(db: Db) {
  // The comparison is strict, so a link whose expiry equals the current time no longer matches.
  const find = db.prepare(`SELECT member_id FROM password_resets
    WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?`);
  const use = db.prepare('UPDATE password_resets SET used_at = ? WHERE token_hash = ? AND used_at IS NULL');
  const setPassword = db.prepare('UPDATE members SET password_hash = ? WHERE member_id = ?');
  const dropOthers = db.prepare('DELETE FROM password_resets WHERE member_id = ? AND token_hash <> ?');

  const valid = (token: string, now: Date): number | null => {
    // A token of 15 or 65 characters, or with other symbols, returns null without a hash or a
    // query.
    if (!/^[A-Za-z0-9_-]{16,64}$/.test(token)) return null;
    const row = find.get(sha256(token), dateTime(now)) as { member_id: number } | undefined;
    return row?.member_id ?? null;
  };

  return {
    valid,
    /** `address`: the client's, as the per-address limits count it; its hash waits its turn among theirs. */
    async apply(token: string, password: string, now: Date, address: string): Promise<boolean> {
      // Refusing here spares the costly hash; a password of 200 UTF-16 units passes, 201 does not.
      if (valid(token, now) === null || password === '' || password.length > 200) return false;
      const hash = await hashPassword(password, address);
      // The hash is awaited beforehand because a better-sqlite3 transaction runs synchronously; if
      // a statement throws, all three writes roll back.
      return db.transaction(() => {
        // Checked again after hashing: the same link may have been used meanwhile.
        const memberId = valid(token, now);
        if (memberId === null) return false;
        use.run(dateTime(now), sha256(token));
        setPassword.run(hash, memberId);
        // The redeemed row stays, marked used, while the member's other links stop working.
        dropOthers.run(memberId, sha256(token));
        return true;
      })();
    },
  };
}

export function resetPage(token: string, known: boolean): string {
  const body = known
    ? `<form id="f"><input type="hidden" name="token" value="${token}">
<label>New password <input type="password" name="password" required></label>
<label>Confirm <input type="password" name="again" required></label>
<button>Set password</button></form><p id="out"></p>
<script>
document.getElementById('f').addEventListener('submit', async (e) => {
  e.preventDefault();
  const f = e.target;
  const out = document.getElementById('out');
  if (f.password.value !== f.again.value) { out.textContent = 'The passwords differ.'; return; }
  const res = await fetch(location.pathname, { method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token: f.token.value, password: f.password.value }) });
  out.textContent = (await res.json())[0].message;
  if (res.ok) f.remove();
});
</script>`
    : '<p>This link is no longer valid. Ask for a new one in the app.</p>';
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Reset password</title>
<style>body{font-family:sans-serif;background:#151515;color:#eee;max-width:24em;margin:3em auto;padding:0 1em}
h1{color:#f28c28}label{display:block;margin:1em 0}input{width:100%;padding:.5em}button{padding:.6em 1.2em;background:#f28c28;border:0}</style>
</head><body><h1>Reset password</h1>${body}</body></html>`;
}
