import { randomBytes } from 'node:crypto';
import path from 'node:path';
import type { Db } from '../db';
import type { FloodGuards } from '../flood-limits';
import type { Mailer } from '../mail';
import { emailKey } from '../email-key';
import { dummyHash, hashPassword, verifyPassword } from '../passwords';
import { waitText, type SignInGuard } from '../sign-in-guard';
import { date, dateTime, isBlank, parseIsoDate, toId, toText } from '../values';
import type { AddressRules } from './address';
import type { MemberRecords, MemberRow } from './records';
import {
  INVISIBLE,
  cleanEmail,
  decodeJpeg,
  isUniqueViolation,
  refusalRows,
  refuse,
  sha256,
  storeFile,
  type On,
  type Prepare,
} from './shared';

const RESET_TOKEN_HOURS = 1;
const MAX_PASSWORD = 200;
const KNOWN_REFRESH_MS = 24 * 3600_000;
const WRITE_GAP_MS = 100;

export interface AccountDeps {
  db: Db;
  records: MemberRecords;
  rules: AddressRules;
  filesDir: string;
  mailer: Mailer;
  guard: SignInGuard;
  floods: FloodGuards;
  /** Work to finish before the database closes. */
  onClose: (work: () => void) => void;
}

/** Sign-up, activation, sign-in and the two ways of setting a new password. */
export function registerAccounts(on: On, q: Prepare, deps: AccountDeps): void {
  registerSignIn(on, q, deps);
  registerSignUp(on, q, deps);
}

/**
 * Where members signed in. Written at once while the server is quiet, and at most ten
 * times a second while it is busy: under load, a commit for each sign-in (and the
 * checkpoints so many bring) would cost more than the sign-in itself. What is noted is
 * written before the server closes.
 */
function signInLedger(q: Prepare, db: Db, onClose: (work: () => void) => void) {
  const upsert = q(`INSERT INTO member_sign_in_addresses (member_id, client_address, signed_in_at)
    VALUES (?, ?, ?) ON CONFLICT (member_id, client_address) DO UPDATE SET signed_in_at = excluded.signed_in_at`);
  const forget = q('DELETE FROM member_sign_in_addresses WHERE member_id = ? AND signed_in_at <= ?');
  let noted: [memberId: number, address: string, at: string, staleBefore: string][] = [];
  let lastWrite = -Infinity;
  const write = () => {
    lastWrite = performance.now();
    const batch = noted;
    noted = [];
    if (batch.length === 0 || !db.open) return;
    db.transaction(() => {
      for (const [memberId, address, at, staleBefore] of batch) {
        upsert.run(memberId, address, at);
        forget.run(memberId, staleBefore);
      }
    })();
  };
  onClose(write);
  return {
    /** A sign-in at `at`; the member's addresses last used at `staleBefore` or earlier are let go. */
    note(memberId: number, address: string, at: string, staleBefore: string) {
      if (noted.push([memberId, address, at, staleBefore]) > 1) return;
      const wait = lastWrite + WRITE_GAP_MS - performance.now();
      if (wait <= 0) setImmediate(write);
      else setTimeout(write, wait).unref();
    },
  };
}

/** Sign-in, a changed password, and the mailed link for a forgotten one. */
function registerSignIn(on: On, q: Prepare, { db, records, mailer, guard, floods, onClose }: AccountDeps): void {
  const setPassword = q('UPDATE members SET password_hash = ? WHERE member_id = ?');
  const dropResets = q('DELETE FROM password_resets WHERE member_id = ?');
  const insertReset = q('INSERT INTO password_resets (token_hash, member_id, expires_at) VALUES (?, ?, ?)');

  // The member, and when it last signed in from this address, in one look-up.
  const memberHere = q<MemberRow & { signed_in_at: string | null }>(`SELECT m.*, a.signed_in_at FROM members m
    LEFT JOIN member_sign_in_addresses a ON a.member_id = m.member_id AND a.client_address = ?
    WHERE m.email = ?`);
  const signedIn = signInLedger(q, db, onClose);
  const ago = (now: Date, ms: number) => dateTime(new Date(now.getTime() - ms));

  on('login.php?type=login', async (body, { now, clientAddress }) => {
    const raw = typeof body.email === 'string' ? body.email : '';
    const pass = typeof body.pass === 'string' ? body.pass : '';
    if (raw === '' || pass === '') return refuse('Please enter your e-mail and password');
    const email = cleanEmail(raw.trim());
    // Unknown and malformed addresses are counted too, under what was typed, so a lock
    // says nothing about whether an address is registered.
    const account = email ?? raw.slice(0, 254).toLowerCase();
    const member = email ? memberHere.get(clientAddress, email) : undefined;
    const lastHere = member?.signed_in_at ?? null;
    const known = lastHere !== null && lastHere > ago(now, guard.limits.knownMs);
    const attempt = guard.begin(account, clientAddress, now.getTime(), known);
    if ('waitMs' in attempt) {
      const from = attempt.address ? ' from this network' : '';
      return refuse(`Too many failed sign-in attempts${from}. Please try again in ${waitText(attempt.waitMs)}.`);
    }
    let ok = false;
    try {
      ok = (await verifyPassword(pass, member?.password_hash ?? dummyHash(), clientAddress)) && member !== undefined;
    } finally {
      attempt.done(ok, now.getTime());
    }
    if (!member || !ok) return refuse('The e-mail address or password is incorrect');
    // Noted at most daily per address: a member signing in again and again costs no write each time.
    if (!lastHere || lastHere < ago(now, KNOWN_REFRESH_MS)) {
      signedIn.note(member.member_id, clientAddress, dateTime(now), ago(now, guard.limits.knownMs));
    }
    return [
      {
        msg: 'berhasil',
        message: 'Login successful',
        member_id: member.member_id,
        status: member.status,
        member_name: member.member_name,
        member_type: member.member_type_id ?? '',
        outlet_pendaftaran: member.outlet_id ?? '',
        email: member.email,
      },
    ];
  });

  on('member.php?type=updateMember', async (body, { now, clientAddress }) => {
    const id = toId(body.member_id);
    const password = typeof body.password === 'string' ? body.password : '';
    if (password === '' || password.length > MAX_PASSWORD) return refuse('Please enter a new password');
    if (id === null || !records.memberById.get(id)) return refuse('Member not found');
    // Each change costs a password hash: a member's few an hour, and a client's share.
    const at = now.getTime();
    if (!floods.passwordChanges.allows(String(id), at) || !floods.passwordChangesFrom.allows(clientAddress, at)) {
      return refuse('Too many password changes. Please try again later.');
    }
    floods.passwordChanges.take(String(id), at);
    floods.passwordChangesFrom.take(clientAddress, at);
    const hash = await hashPassword(password, clientAddress);
    db.transaction(() => {
      setPassword.run(hash, id);
      dropResets.run(id);
    })();
    return [{ msg: 'berhasil', message: 'Password changed' }];
  });

  // The same answer whether or not the address is registered, so the form cannot be
  // used to find out who is a member.
  on('sendpassword.php', (body, ctx) => {
    const raw = toText(body.email);
    if (raw.trim() === '') return [{ msg: "Email can't be blank" }];
    const email = cleanEmail(raw.trim());
    if (!email) return [{ msg: 'Please enter a valid email address' }];
    const member = records.memberByEmail.get(email);
    // Past a few mails an hour nothing more is sent, and the reply says no different:
    // a flood of requests must not fill a member's inbox, nor tell who is a member.
    if (member && floods.resetMails.take(String(member.member_id), ctx.now.getTime())) {
      const token = randomBytes(24).toString('base64url');
      const expires = new Date(ctx.now.getTime() + RESET_TOKEN_HOURS * 3600_000);
      // Built from the configured public address only: a link built from the request's
      // Host header would let anyone have a member mailed a link to a host of theirs.
      const link = `${ctx.baseUrl}reset_password.html?token=${token}`;
      insertReset.run(sha256(token), member.member_id, dateTime(expires));
      mailer.send(
        {
          to: member.email,
          subject: 'Reset your password',
          text: `Hello ${member.member_name},\n\nOpen this link within ${RESET_TOKEN_HOURS} hour to choose a new password:\n${link}\n`,
        },
        ctx.now,
      );
    }
    return [
      {
        msg: 'If this email is registered, we have sent you a link to reset your password. Please check your inbox.',
      },
    ];
  });
}

/** A new member, and the activation that binds a member number and a photo to it. */
function registerSignUp(on: On, q: Prepare, { db, records, rules, filesDir, floods }: AccountDeps): void {
  const photosDir = path.join(filesDir, 'member_photos');
  const insertMember = q(`INSERT INTO members (member_name, email, password_hash, no_hp, tanggal_lahir,
      alamat, provinsi_id, kota_id, kecamatan_id, kelurahan_id, kodepos, status, created_at)
    VALUES (@member_name, @email, @password_hash, @no_hp, @tanggal_lahir, @alamat, @provinsi_id,
      @kota_id, @kecamatan_id, @kelurahan_id, @kodepos, '0', @created_at)`);
  const keyHolder = q<{ member_id: number }>('SELECT member_id FROM member_email_keys WHERE email_key = ?');
  const insertKey = q('INSERT INTO member_email_keys (member_id, email_key) VALUES (?, ?)');
  const cardNumber = q<{ outlet_id: number; member_type_id: number }>(
    'SELECT outlet_id, member_type_id FROM card_numbers WHERE member_number = ?',
  );
  const cardHolder = q<{ member_id: number }>('SELECT member_id FROM members WHERE member_number = ?');
  const activate = q(`UPDATE members SET status = '1', member_number = @member_number,
      member_type_id = @member_type_id, outlet_id = @outlet_id, valid_until = @valid_until,
      foto_profile = @foto_profile, activated_at = @activated_at
    WHERE member_id = @member_id AND status = '0'`);

  on('signup.php?type=insertsignup', async (body, { now, clientAddress }) => {
    const name = toText(body.nama).trim();
    const email = cleanEmail(toText(body.email));
    const password = toText(body.password);
    const phone = toText(body.no_telp).trim();
    if (!name || name.length > 100) return refuse('Please enter your name');
    if (!email) return refuse('Please enter a valid email address');
    if (!password || password.length > MAX_PASSWORD) return refuse('Please enter a password');
    if (!/^\+?[0-9 ()-]{6,20}$/.test(phone)) return refuse('Please enter a valid phone number');
    let birth: string | null = null;
    if (!isBlank(body.tgl_lahir)) {
      birth = parseIsoDate(toText(body.tgl_lahir));
      if (!birth || birth > date(now)) return refuse('The birth date is not valid');
    }
    let row;
    try {
      row = {
        ...rules.region(body, false),
        alamat: rules.streetAddress(body.address, false),
        kodepos: rules.postalCode(body.kodepos, false),
      };
    } catch (err) {
      return refusalRows(err);
    }
    // An address that only looks different from a member's (another script's look-alike
    // letters, "ß" for "ss", a trailing dot) is that member's as far as anyone can see.
    const key = emailKey(email);
    const taken = () => records.memberByEmail.get(email) !== undefined || keyHolder.get(key) !== undefined;
    if (taken()) return refuse('This email is already registered', 'gagal_email');
    // Each sign-up costs a password hash, which a flood would take from everyone's sign-ins.
    if (!floods.signUps.take(clientAddress, now.getTime())) {
      return refuse('Too many sign-ups from this network. Please try again later.');
    }
    const password_hash = await hashPassword(password, clientAddress);
    let added: boolean;
    try {
      added = db
        .transaction(() => {
          // Checked again: two sign-ups with one address, or look-alikes, can both pass the
          // check above while hashing.
          if (taken()) return false;
          const { lastInsertRowid } = insertMember.run({
            ...row,
            member_name: name,
            email,
            password_hash,
            no_hp: phone,
            tanggal_lahir: birth,
            created_at: dateTime(now),
          });
          insertKey.run(lastInsertRowid, key);
          return true;
        })
        .immediate();
    } catch (err) {
      if (isUniqueViolation(err)) return refuse('This email is already registered', 'gagal_email');
      throw err;
    }
    if (!added) return refuse('This email is already registered', 'gagal_email');
    return [{ msg: 'berhasil', message: 'Registration successful' }];
  });

  on('activation.php', (body, { now }) => {
    const id = toId(body.member_id);
    const member = id === null ? undefined : records.memberById.get(id);
    if (!member) return refuse('Member not found');
    if (member.status === '1') return refuse('The membership is already active');
    const photo = decodeJpeg(body.photo);
    if (!photo) return refuse('The photo must be a JPEG data address');
    const number = toText(body.member_number).trim().toUpperCase();
    if (INVISIBLE.test(number)) return refuse('The member number may hold letters and digits only');
    const card = number ? cardNumber.get(number) : undefined;
    if (!card) return refuse('Unknown member number');
    const holder = cardHolder.get(number);
    if (holder && holder.member_id !== member.member_id) {
      return refuse('This member number is already in use', 'gagal_token');
    }
    const file = storeFile(photosDir, photo, `m${member.member_id}-`);
    try {
      const changed = activate.run({
        member_id: member.member_id,
        member_number: number,
        member_type_id: card.member_type_id,
        outlet_id: card.outlet_id,
        valid_until: `${now.getFullYear() + 1}-12-31`,
        foto_profile: file,
        activated_at: dateTime(now),
      }).changes;
      if (changed === 0) return refuse('The membership is already active');
    } catch (err) {
      if (isUniqueViolation(err)) return refuse('This member number is already in use', 'gagal_token');
      throw err;
    }
    return [{ msg: 'berhasil', member_type: card.member_type_id, outlet_id: card.outlet_id }];
  });
}
