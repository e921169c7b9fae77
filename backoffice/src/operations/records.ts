import type { RequestBody } from '../contract';
import { Refusal, type Prepare } from './shared';
import { toId } from '../values';

export interface MemberRow {
  member_id: number;
  member_name: string;
  email: string;
  password_hash: string;
  status: string;
  member_type_id: number | null;
  outlet_id: number | null;
  poin: number;
  tanggal_lahir: string | null;
}

export interface OutletRow {
  outlet_id: number;
  outlet_name: string;
  no_telp: string;
  outlet_open: string;
  outlet_close: string;
  lat: number;
  lon: number;
  member_type_id: number;
}

/** Look-ups and balance changes that operations of several scripts share. */
export function memberRecords(q: Prepare) {
  const memberById = q<MemberRow>('SELECT * FROM members WHERE member_id = ?');
  const memberByEmail = q<MemberRow>('SELECT * FROM members WHERE email = ?');
  return {
    memberById,
    memberByEmail,
    balance: q<{ poin: number }>('SELECT poin FROM members WHERE member_id = ?'),
    addPoints: q('UPDATE members SET poin = poin + ? WHERE member_id = ?'),
    // The balance test and the deduction are one statement, so two purchases can never
    // both pass a test that only one of them can afford.
    spendPoints: q('UPDATE members SET poin = poin - @price WHERE member_id = @member_id AND poin >= @price'),
    history: q('INSERT INTO poin_history (member_id, poin_from, tanggal_get, poin) VALUES (?, ?, ?, ?)'),
    outletById: q<OutletRow>('SELECT * FROM outlets WHERE outlet_id = ?'),

    activeMember(body: RequestBody): MemberRow {
      const id = toId(body.member_id);
      const member = id === null ? undefined : memberById.get(id);
      if (!member) throw new Refusal('Member not found');
      if (member.status !== '1') throw new Refusal('The membership is not activated');
      return member;
    },
  };
}

export type MemberRecords = ReturnType<typeof memberRecords>;
