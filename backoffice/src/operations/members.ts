/*
 * Answers the member-facing requests that read a profile or card and that change an address, save
 * a push token or store a picture. The statements are prepared once at registration, and the
 * handlers close over them. Ids from the body go through toId first: the reads pass a null id
 * straight to SQL, where it matches no row, while the address and token writes look the member up
 * before touching anything. Bad input comes back as a refusal row rather than an exception,
 * whereas unexpected errors are thrown on.
 */
import path from 'node:path';
import type { Db } from '../db';
import { dateTime, dayFirst, toId, toText } from '../values';
import type { AddressRules } from './address';
import type { MemberRecords } from './records';
import {
  Refusal,
  decodeJpeg,
  picture,
  refusalRows,
  refuse,
  rowsOr,
  storeFile,
  type On,
  type Prepare,
  type RequestBody,
  type Row,
} from './shared';

/** The member's profile and card, address changes, the push token and uploads. */
export function registerMembers(
  on: On,
  q: Prepare,
  {
    db,
    records,
    rules,
    filesDir,
    tokensPerMember,
  }: { db: Db; records: MemberRecords; rules: AddressRules; filesDir: string; tokensPerMember: number },
): void {
  const uploadsDir = path.join(filesDir, 'uploads');
  // The joins are LEFT JOINs, so a member with no region or type, or one whose code matches no
  // row, still gets a profile, with empty strings for the missing names.
  const profile = q(`
    SELECT m.member_id, m.member_name, m.email, m.no_hp, COALESCE(m.tanggal_lahir, '') AS tanggal_lahir,
      m.alamat, COALESCE(m.provinsi_id, '') AS provinsi_id, COALESCE(m.kota_id, '') AS kota_id,
      COALESCE(m.kecamatan_id, '') AS kecamatan_id, COALESCE(m.kelurahan_id, '') AS kelurahan_id,
      m.kodepos, COALESCE(p.nama_provinsi, '') AS nama_provinsi, COALESCE(c.nama_kota, '') AS nama_kota,
      COALESCE(d.nama_kecamatan, '') AS nama_kecamatan, COALESCE(s.nama_kelurahan, '') AS nama_kelurahan,
      m.status, COALESCE(m.member_type_id, '') AS member_type, m.foto_profile,
      COALESCE(t.outlet_type_name, '') AS outlet_type_name, COALESCE(m.member_number, '') AS member_number,
      COALESCE(m.outlet_id, '') AS outlet_id
    FROM members m
    LEFT JOIN provinces p ON p.provinsi_id = m.provinsi_id
    LEFT JOIN cities c ON c.kota_id = m.kota_id
    LEFT JOIN districts d ON d.kecamatan_id = m.kecamatan_id
    LEFT JOIN subdistricts s ON s.kelurahan_id = m.kelurahan_id
    LEFT JOIN member_types t ON t.member_type_id = m.member_type_id
    WHERE m.member_id = ?`);
  const memberCard = q<Row & { valid_until: string | null }>(`
    SELECT m.poin AS total_poin, m.member_name, m.valid_until, COALESCE(t.outlet_type_name, '') AS outlet_type_name,
      m.status, COALESCE(m.member_type_id, '') AS member_type, COALESCE(m.outlet_id, '') AS outlet_id,
      COALESCE(m.member_number, '') AS member_number, COALESCE(o.outlet_name, '') AS outlet_name
    FROM members m
    LEFT JOIN member_types t ON t.member_type_id = m.member_type_id
    LEFT JOIN outlets o ON o.outlet_id = m.outlet_id
    WHERE m.member_id = ?`);
  const updateAddress = q(`UPDATE members SET provinsi_id = @provinsi_id, kota_id = @kota_id,
      kecamatan_id = @kecamatan_id, kelurahan_id = @kelurahan_id, kodepos = @kodepos,
      alamat = COALESCE(@alamat, alamat)
    WHERE member_id = @member_id`);
  // A token belongs to one member at a time: saving one that is already stored moves it to the new
  // member and renews its time instead of adding a second row.
  const saveToken = q(`INSERT INTO push_tokens (token, member_id, saved_at) VALUES (?, ?, ?)
    ON CONFLICT (token) DO UPDATE SET member_id = excluded.member_id, saved_at = excluded.saved_at`);
  // The newest tokens are kept, the one just saved always among them.
  const dropOldTokens = q(`DELETE FROM push_tokens WHERE member_id = @member_id AND token <> @token
    AND token NOT IN (SELECT token FROM push_tokens WHERE member_id = @member_id AND token <> @token
      ORDER BY saved_at DESC, token LIMIT @keep)`);
  const insertUpload = q('INSERT OR IGNORE INTO uploads (file_name, bytes, uploaded_at) VALUES (?, ?, ?)');

  // When no member matches, rowsOr supplies a refusal row without foto_profile, and the `in` test
  // lets that row through unchanged.
  on('member.php?type=getMemberProfile', (b, ctx) =>
    rowsOr(profile.all(toId(b.member_id))).map((r) =>
      'foto_profile' in r ? { ...r, foto_profile: picture(ctx, 'member_photos', r.foto_profile as string) } : r,
    ),
  );
  // The raw valid_until is taken out of each row and sent only in its converted form, as
  // validation.
  on('member.php?type=getMemberCard', (b) =>
    rowsOr(
      memberCard.all(toId(b.member_id)).map(({ valid_until, ...r }) => ({
        ...r,
        validation: dayFirst(valid_until),
      })),
    ),
  );

  const changeAddress = (withStreet: boolean) => (body: RequestBody) => {
    try {
      const id = toId(body.member_id);
      if (id === null || !records.memberById.get(id)) throw new Refusal('Member not found');
      // The rules run while the argument object is being built, so a refusal from any of them
      // comes before the UPDATE and leaves the stored address whole.
      updateAddress.run({
        member_id: id,
        ...rules.region(body, true),
        kodepos: rules.postalCode(body.kodepos, true),
        alamat: withStreet ? rules.streetAddress(body.address, true) : null,
      });
      return [{ msg: 'berhasil', message: 'Address saved' }];
    } catch (err) {
      return refusalRows(err);
    }
  };
  on('signup.php?type=updateprofile', changeAddress(true));
  on('signup.php?type=updatesignup', changeAddress(false));

  on('savetoken.php', (body, { now }) => {
    const token = toText(body.token);
    const id = toId(body.member_id);
    if (token === '' || token.length > 4096) return refuse('No push token given');
    if (id === null || !records.memberById.get(id)) return refuse('Member not found');
    // Saving and trimming commit together, so a failure while trimming also undoes the save.
    db.transaction(() => {
      saveToken.run(token, id, dateTime(now));
      // The statement leaves the new token out of both the deletion and the count, hence the minus
      // one: with a limit of 5, the 4 newest others stay beside it. The limit must be at least 1,
      // because SQLite reads a negative LIMIT as no limit.
      dropOldTokens.run({ member_id: id, token, keep: tokensPerMember - 1 });
    })();
    return [{ msg: 'berhasil', message: 'Token saved' }];
  });

  on('upload.php', (body, { now }) => {
    const bytes = decodeJpeg(body.sign);
    if (!bytes) return refuse('The picture must be a JPEG data address');
    // The name comes from a hash of the bytes, so the same picture sent twice gets the same name
    // and overwrites an identical file. Writing the file first means that a failed write adds no
    // row.
    const name = storeFile(uploadsDir, bytes, 'u');
    insertUpload.run(name, bytes.length, dateTime(now));
    return [{ msg: 'berhasil', message: 'Uploaded' }];
  });
}
