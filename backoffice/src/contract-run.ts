/*
 * Plays the member app against a back office and records where the replies fall short of the
 * contract. runContract fixes the order of the calls and feeds ids from earlier replies into later
 * requests, while contractCaller builds, sends and judges each one. Both work on the same lists of
 * results and findings, which become the report. A failed request or a bad reply is noted and the
 * run goes on; a required field that the run itself leaves out throws. Without a signed-in member
 * or leave to write, the remaining operations are listed as skipped.
 */
import { createCanvas } from '@napi-rs/canvas';
import { OPERATIONS, checkReply, operation, pathOf, type FieldValue, type ReplyVerdict, type Row } from './contract';

import { APP_CONTENT_TYPE, APP_ORIGINS } from './app-client';

/**
 * Passed on so that a caller of this module can label its own requests the same way, as the
 * benchmark does.
 */
export { APP_CONTENT_TYPE };

export interface ContractRunOptions {
  /** Back-office host with or without a trailing slash, e.g. http://127.0.0.1:8101/ */
  host: string;
  /** A test account: without one only what needs no member is checked. */
  account?: { email: string; pass: string };
  /** Also run the operations that change data (needs `account`). */
  write?: boolean;
  /** An unbound member number, so that activation can succeed once. */
  freeCardNumber?: string;
  /** The year the birthday calls send; the app sends the current year minus one. */
  year?: number;
  /** The origins whose pages must be allowed to read the replies; the app's own by default. */
  origins?: string[];
}

/** What the app needs of a reply: data (or its success marker), a refusal, or either. */
export type Expected = 'success' | 'refusal' | 'either';

/** One thing wrong, named by the operation and the field it is about. */
export interface Finding {
  path: string;
  purpose?: string;
  /** A reply field, `msg`, `status`, a response header, or `(reply)` for the reply as a whole. */
  field: string;
  problem: string;
}

export interface CallResult {
  path: string;
  /**
   * The HTTP status; 0 when no reply came.
   */
  status: number;
  /**
   * Stays null when no reply came or when it was not JSON.
   */
  verdict: ReplyVerdict | null;
  /** The findings of this call, as "field: problem". */
  problems: string[];
  /** What the call was for, when one operation is called in several situations. */
  purpose?: string;
}

export interface ContractReport {
  results: CallResult[];
  /**
   * Operations left out for want of an account or of `write`, each with its reason.
   */
  skipped: { path: string; reason: string }[];
  findings: Finding[];
  /**
   * The number of findings, not of failing calls: one call can add several.
   */
  problems: number;
}

/** The field a problem of `checkReply` is about. */
function fieldOf(problem: string): string {
  // Reads the name out of the message: "row 0 lacks outlet_id" gives outlet_id, and so would "row
  // 0 outlet_id ...", since "lacks" is optional. Other messages fall through to msg or the whole
  // reply, so this depends on the wording checkReply uses.
  const named = /^row \d+ (?:lacks )?([A-Za-z0-9_]+)/.exec(problem);
  if (named) return named[1];
  return /\bmsg\b/.test(problem) ? 'msg' : '(reply)';
}

/**
 * The header must be "*" or exactly this origin; a missing header reads as null and fails.
 */
const allows = (res: Response, origin: string) => {
  const allowed = res.headers.get('access-control-allow-origin');
  return allowed === '*' || allowed === origin;
};

/**
 * Sends operations as the app does and judges each reply as the app would. Every call
 * carries the first origin; `replayOrigins` sends the reads again from the others.
 */
function contractCaller(base: string, origins: string[]) {
  const results: CallResult[] = [];
  const findings: Finding[] = [];
  // Bodies are kept as the text that was sent, so a replay repeats the request unchanged.
  const reads: { path: string; body: string; purpose?: string }[] = [];
  // Writes each problem both to the overall findings and to its call, which keeps the count and
  // the printed lines in step.
  const note = (result: CallResult, field: string, problem: string) => {
    findings.push({ path: result.path, purpose: result.purpose, field, problem });
    result.problems.push(`${field}: ${problem}`);
  };
  const corsProblem = (origin: string) => `does not allow the origin ${origin}: the app there cannot read the reply`;

  /**
   * Sends an operation with the given values, laid out in the contract's field order;
   * refuses to send a request the contract itself would refuse, so that the run and
   * the contract cannot drift apart.
   */
  async function call(path: string, values: Record<string, FieldValue>, purpose?: string, expect?: Expected) {
    const op = operation(path);
    const body: Record<string, FieldValue> = {};
    // Goes by the contract's fields, so a value under a name the contract lacks is not sent. A
    // null counts as given: after an empty list the follow-up request still goes out, with null as
    // its id.
    for (const field of op.request) {
      if (Object.hasOwn(values, field.name)) body[field.name] = values[field.name];
      else if (field.required) throw new Error(`${path}: the run forgot ${field.name}`);
    }
    // A read must bring data unless the caller says otherwise. A write may be refused for ordinary
    // reasons, such as too few points, so either answer will do.
    const expected = expect ?? (op.kind === 'read' ? 'success' : 'either');
    const result: CallResult = { path, status: 0, verdict: null, problems: [], purpose };
    // Listed before the request is sent and filled in afterwards, so a call that gets no reply
    // still shows in the report.
    results.push(result);
    // Writes are not kept for replay, since sending them again would change the data a second
    // time.
    if (op.kind === 'read') reads.push({ path, body: JSON.stringify(body), purpose });
    let rows: Row[] = [];
    try {
      const res = await post(path, JSON.stringify(body), origins[0]);
      result.status = res.status;
      const text = await res.text();
      // Noted without stopping: the header and body are still checked, so one reply can yield
      // several findings.
      if (res.status !== 200) note(result, 'status', `HTTP ${res.status}, where the app reads only 200`);
      if (!allows(res, origins[0])) note(result, 'Access-Control-Allow-Origin', corsProblem(origins[0]));
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        // Caught apart from the outer catch, so that a reply that cannot be parsed is not reported
        // as no reply.
        note(result, '(reply)', 'the reply is not JSON');
        return rows;
      }
      const check = checkReply(op, parsed);
      result.verdict = check.verdict;
      for (const problem of check.problems) note(result, fieldOf(problem), problem);
      // Rows leave this function only on success. A refusal gives an empty list, so its message
      // row is never mistaken for data by the calls that follow.
      if (check.verdict === 'success' && Array.isArray(parsed)) rows = parsed as Row[];
      if (check.verdict && expected !== 'either' && check.verdict !== expected) {
        note(
          result,
          'msg',
          expected === 'success'
            ? `a refusal (${JSON.stringify((parsed as Row[])[0].msg)}) where the app needs ${op.kind === 'read' ? 'data' : 'success'}`
            : 'a success where the app expects a refusal',
        );
      }
    } catch (err) {
      note(result, '(reply)', `no reply: ${(err as Error).message}`);
    }
    return rows;
  }

  function post(path: string, body: string, origin: string) {
    return fetch(`${base}api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': APP_CONTENT_TYPE, Origin: origin },
      body,
    });
  }

  /** The reads once more from each other origin: only whether the reply may be read is looked at. */
  async function replayOrigins() {
    // Starts at the second origin because `call` has already used the first.
    for (const origin of origins.slice(1)) {
      for (const read of reads) {
        const result: CallResult = {
          path: read.path,
          status: 0,
          verdict: null,
          problems: [],
          purpose: `${read.purpose ? `${read.purpose}, ` : ''}from ${origin}`,
        };
        try {
          const res = await post(read.path, read.body, origin);
          result.status = res.status;
          // The body is read though not used: that frees the connection, and a reply that breaks
          // off halfway is noted as well.
          await res.arrayBuffer();
          if (!allows(res, origin)) note(result, 'Access-Control-Allow-Origin', corsProblem(origin));
        } catch (err) {
          note(result, '(reply)', `no reply: ${(err as Error).message}`);
        }
        // Only failures are listed, so a replay without problems does not raise the number of
        // calls.
        if (result.problems.length > 0) results.push(result);
      }
    }
  }

  return { call, replayOrigins, results, findings };
}

export async function runContract(options: ContractRunOptions): Promise<ContractReport> {
  // The trailing slash is ensured here because request addresses are joined as base + "api/" +
  // path.
  const base = options.host.endsWith('/') ? options.host : `${options.host}/`;
  const skipped: ContractReport['skipped'] = [];
  const year = options.year ?? new Date().getFullYear() - 1;
  const caller = contractCaller(base, options.origins ?? APP_ORIGINS.map((o) => o.origin));
  const { call } = caller;
  // Every way out of the run ends here. The replay has to finish before the object is built, or
  // its findings would be missing from `problems`.
  const report = async () => {
    await caller.replayOrigins();
    return { results: caller.results, skipped, findings: caller.findings, problems: caller.findings.length };
  };

  // The field of the first row, or null when the list is empty or the row lacks it, so later calls
  // need no check of their own.
  const first = (rows: Row[], field: string): FieldValue =>
    rows.length > 0 && rows[0][field] !== undefined ? (rows[0][field] as FieldValue) : null;
  const skip = (paths: string[], reason: string) => paths.forEach((path) => skipped.push({ path, reason }));

  // ---- needs nobody signed in --------------------------------------------------------------
  let member: Row | undefined;
  // A refused sign-in leaves `member` undefined, and the run then goes on as if no account had
  // been given.
  if (options.account) {
    const rows = await call('login.php?type=login', options.account, 'test account');
    member = rows[0];
  }
  await call(
    'login.php?type=login',
    { email: 'nobody@example.invalid', pass: 'not-the-password' },
    'unknown account is refused',
    'refusal',
  );

  await call('about.php', { msg: 'yes' });
  await call('fitur.php?type=fiturhome', { msg: 'yes' });
  await call('gallery.php?type=galleryAll', { msg: 'yes' });
  const cities = await call('kota.php?type=kota', { msg: 'yes' });
  await call('ourclient.php?type=clientAll', { msg: 'yes' });
  const news = await call('news.php?type=all', { msg: 'yes' });
  await call('news.php?type=detailbyid', { news_id: first(news, 'news_id') });
  const services = await call('service.php?type=serviceAll', { msg: 'yes' });
  await call('service.php?type=byid', { id: first(services, 'product_id'), status: 'service' });
  const products = await call('service.php?type=productAll', { msg: 'yes' });
  await call('service.php?type=byid', { id: first(products, 'product_id'), status: 'product' });
  const merchandise = await call('merchandise.php?type=merchandise', { msg: 'yes' });
  const item = await call('merchandise.php?type=detailmerchandise', {
    product_id: first(merchandise, 'product_id'),
  });
  const stores = await call('store.php?type=storeAll', { kota_id: '', lat: '', lon: '' });
  await call('store.php?type=storeAll', { kota_id: first(cities, 'kota_id'), lat: '', lon: '' }, 'one city');
  await call('store.php?type=detailStore', { outlet_id: first(stores, 'outlet_id') });
  await call('store.php?type=storeAllbypass', { msg: 'yes' });

  // Province, city, district and subdistrict form a chain: each request takes its id from the
  // first row of the reply before. An empty reply sends null down the chain, so one gap can cause
  // findings further on.
  const provinces = await call('address.php?type=prov', { msg: 'yes' });
  const provCities = await call('address.php?type=kota', { id_prov: first(provinces, 'provinsi_id') });
  const districts = await call('address.php?type=kecamatan', { id_kota: first(provCities, 'kota_id') });
  const kecamatan = first(districts, 'kecamatan_id');
  const subdistricts = await call('address.php?type=kelurahan', { kecamatan_id: kecamatan });
  await call('address.php?type=kodepos', { kecamatan_id: kecamatan });
  await call('address.php?type=prov', { prov_id: first(provinces, 'provinsi_id') }, 'preload');
  await call('address.php?type=kotaByID', { kota_id: first(provCities, 'kota_id') });
  await call('address.php?type=kecamatanByID', { kecamatan_id: kecamatan });
  await call('address.php?type=kelurahanByID', {
    kelurahan_id: first(subdistricts, 'kelurahan_id'),
  });

  // Without a member the type is null and the first listed store stands in for the outlet of
  // registration.
  const memberType = member ? (member.member_type as FieldValue) : null;
  const outletId = member ? (member.outlet_pendaftaran as FieldValue) : first(stores, 'outlet_id');
  const promos = await call('promotion.php?type=promotionAll', {
    member_type: memberType,
    outlet_id: outletId,
  });
  await call('promotion.php?type=promotionLimit5', { member_type: memberType, outlet_id: outletId });
  await call('promotion.php?type=byid', { promotion_id: first(promos, 'promotion_id') });
  const draw = await call('undian.php?type=detailundian', { outlet_id: outletId });

  // ---- needs a member --------------------------------------------------------------------------
  const memberPaths = [
    'member.php?type=getMemberProfile',
    'member.php?type=getMemberCard',
    'card.php?type=cardbyoutletnew',
    'notif.php?type=all',
    'notif.php?type=byid',
    'birthday.php?type=chcekbirthday',
    'transaction.php?type=getTransactionAll',
    'transaction.php?type=getTransactionDetail',
    'transaction.php?type=Poin',
  ];
  // Taken from the contract, so a write operation added there appears among the skipped ones by
  // itself. The list of member paths above is kept by hand and has to follow the calls below.
  const writePaths = OPERATIONS.filter((op) => op.kind === 'write').map(pathOf);
  if (!member) {
    skip(memberPaths, 'needs --email and --pass of a test account');
    skip(writePaths, 'changes data: needs --write and a test account');
    return report();
  }
  // The member's id is sent as it came in some calls and as text in others.
  const memberId = member.member_id as FieldValue;
  const profile = await call('member.php?type=getMemberProfile', { member_id: memberId });
  const card = await call('member.php?type=getMemberCard', { member_id: memberId });
  await call('card.php?type=cardbyoutletnew', { outlet_id: first(card, 'member_type') });
  const notifications = await call('notif.php?type=all', { member_id: memberId });
  await call('notif.php?type=byid', { notif_id: first(notifications, 'notif_id') });
  // Nothing to claim is a refusal, and a normal answer.
  await call('birthday.php?type=chcekbirthday', { member_id: memberId, year }, undefined, 'either');
  const transactions = await call('transaction.php?type=getTransactionAll', { member_id: memberId });
  await call('transaction.php?type=getTransactionDetail', {
    member_id: String(memberId),
    transaction_id: first(transactions, 'transaction_id'),
    outlet_id: first(transactions, 'outlet_id'),
  });
  await call('transaction.php?type=Poin', { member_id: memberId });

  if (!options.write) {
    skip(writePaths, 'changes data: run with --write');
    return report();
  }

  // ---- changes data ----------------------------------------------------------------------------
  const poin = String(first(card, 'total_poin') ?? '0');
  // The time in the token makes it differ from one run to the next.
  await call('savetoken.php', { token: `contract-check-${Date.now()}`, member_id: memberId });
  await call('notif.php?type=notifPopup', { member_id: memberId });
  await call('rating.php', {
    member_id: String(memberId),
    rate: 5,
    comment: 'contract check',
    transaction_id: first(transactions, 'transaction_id'),
  });
  await call('transaction.php?type=scanBarcode', {
    member_id: String(memberId),
    outlet_id: String(outletId),
  });
  await call('birthday.php?type=claimPoin', { member_id: memberId, year });
  // This call and the prize draw below both send the balance read before the writes began. Neither
  // states an expectation, so a success and a refusal are both accepted.
  await call('merchandise.php?type=insertmerchandise', {
    member_id: String(memberId),
    poin,
    poinundian: String(first(item, 'price')),
    outlet_name: first(stores, 'outlet_name'),
    product_id: first(item, 'product_id'),
    member_type: String(memberType),
    outlet_id: first(stores, 'outlet_id'),
  });
  await call('undian.php?type=insertundian', {
    member_id: String(memberId),
    poin,
    poinundian: first(draw, 'price'),
    member_type: String(memberType),
    outlet_id: String(outletId),
  });
  // The test account's own password and address are written back unchanged.
  await call('member.php?type=updateMember', {
    password: options.account!.pass,
    member_id: String(memberId),
  });
  // With no profile row the address fields are undefined, and JSON.stringify leaves such fields
  // out of the body.
  const p = profile[0] ?? {};
  const address = {
    member_id: String(memberId),
    provinsi: p.provinsi_id as FieldValue,
    kota: p.kota_id as FieldValue,
    kecamatan: p.kecamatan_id as FieldValue,
    kelurahan: p.kelurahan_id as FieldValue,
    kodepos: p.kodepos as FieldValue,
  };
  await call('signup.php?type=updatesignup', address);
  await call('signup.php?type=updateprofile', { ...address, address: p.alamat as FieldValue });
  const photo = `data:image/jpeg;base64,${tinyJpeg().toString('base64')}`;
  await call('upload.php', { sign: photo });
  await call('sendpassword.php', { email: options.account!.email });

  // A new member per run: sign up, sign in, activate.
  const signUp = async (purpose: string) => {
    // Time and a random number together make a fresh address, so that neither a later run nor the
    // second sign-up of this one meets an existing member.
    const email = `contract-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
    const fields = { nama: 'Contract Check', email, password: 'contract-pass', no_telp: '081200000000' };
    // The same fields go out twice: the first attempt must succeed for the second to prove that a
    // used e-mail is refused. The sign-in then fetches the row with the new member's id.
    await call('signup.php?type=insertsignup', fields, purpose, 'success');
    await call('signup.php?type=insertsignup', fields, 'same e-mail again is refused', 'refusal');
    const rows = await call('login.php?type=login', { email, pass: 'contract-pass' }, 'new member');
    return rows[0];
  };
  const fresh = await signUp('new member');
  // When the sign-up or sign-in failed there is no row; the request still goes out with a null id,
  // and the failure shows as a finding.
  const activate = (who: Row | undefined, number: string, purpose: string, expect: Expected) =>
    call(
      'activation.php',
      { photo, member_number: number, member_id: (who?.member_id as FieldValue) ?? null, name: 'Contract Check' },
      purpose,
      expect,
    );
  // The order matters: the first member takes the number, and only then can a second one be
  // refused it. A successful run uses the number up, so the next needs another.
  if (options.freeCardNumber) {
    await activate(fresh, options.freeCardNumber, 'free member number', 'success');
    const second = await signUp('second new member');
    await activate(second, options.freeCardNumber, 'number already in use', 'refusal');
  } else {
    // Without a free number only the refusal can be checked.
    await activate(fresh, 'NO-SUCH-NUMBER', 'unknown member number is refused', 'refusal');
  }
  return report();
}

/**
 * Encodes a real image of 8 by 8 pixels, so the upload and activation calls carry a valid JPEG in
 * a very small body.
 */
function tinyJpeg(): Buffer {
  const canvas = createCanvas(8, 8);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#f28c28';
  ctx.fillRect(0, 0, 8, 8);
  return canvas.toBuffer('image/jpeg', 60);
}
