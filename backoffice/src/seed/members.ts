/*
 * Inserts the demo accounts through one statement with named parameters, so each row must supply
 * all of them, with null or empty text where a member lacks something. Addresses and card numbers
 * are derived with the helpers that seedCatalogue uses, which makes them match its rows. Points
 * start at 0 for everyone, written in the statement itself.
 */
import { hashPasswordSync } from '../passwords';
import { REGIONS, districtId, subdistrictId } from '../seed-data';
import { DEMO_ACCOUNTS, MEMBER_PHOTOS, cardNumberOf, type DemoAccount, type SeedContext } from './shared';

/** The four demo members, one for each state a member can be in. */
export function seedMembers({ ins, salt, year, cost }: SeedContext): void {
  const member = ins(`INSERT INTO members (member_id, member_name, email, password_hash, no_hp,
      tanggal_lahir, alamat, provinsi_id, kota_id, kecamatan_id, kelurahan_id, kodepos, status,
      member_number, member_type_id, outlet_id, poin, valid_until, activated_at, created_at, foto_profile)
    VALUES (@id, @name, @email, @hash, @phone, @birth, @alamat, @prov, @kota, @kec, @kel, @kodepos,
      @status, @number, @type, @outlet, 0, @valid, @activated, @created, @photo)`);
  // The last two arguments are list indexes, not ids: address(31, 3174, 1, 2) means the second
  // district of city 3174 and its third sub-district. The postcode is read from that same entry,
  // so it cannot disagree with the ids. A province or city absent from REGIONS throws.
  const address = (prov: number, kota: number, kecIndex: number, kelIndex: number) => {
    const kec = districtId(kota, kecIndex);
    const cityData = REGIONS.find((p) => p.id === prov)!.cities.find((c) => c.id === kota)!;
    return {
      prov,
      kota,
      kec,
      kel: subdistrictId(kec, kelIndex),
      kodepos: cityData.districts[kecIndex].subdistricts[kelIndex].kodePos,
    };
  };
  // The card runs to the end of the year after the seed's year: 2025 gives 2026-12-31.
  const valid = `${year + 1}-12-31`;
  // Accounts are matched by position, so the order of DEMO_ACCOUNTS matters.
  const [andi, budi, citra, dewi] = DEMO_ACCOUNTS;
  // Each call takes a fresh salt from the shared generator, so adding or reordering members
  // changes the salts, and with them the hashes, that follow.
  const hash = (a: DemoAccount) => hashPasswordSync(a.password, salt(), cost);
  member.run({
    id: andi.memberId,
    photo: MEMBER_PHOTOS.andi,
    name: andi.name,
    email: andi.email,
    hash: hash(andi),
    phone: '081234567801',
    birth: '1992-03-14',
    alamat: 'Jl. Bangka Raya No. 5',
    ...address(31, 3174, 1, 2),
    status: '1',
    number: cardNumberOf(1, 1),
    type: 3,
    outlet: 1,
    valid,
    activated: '2024-02-10 11:00:00',
    created: '2024-02-01 19:30:00',
  });
  // Not activated: status '0' goes with null for card number, type, outlet, validity and
  // activation time. The address is already complete.
  member.run({
    id: budi.memberId,
    photo: '',
    name: budi.name,
    email: budi.email,
    hash: hash(budi),
    phone: '081234567802',
    birth: '1990-11-05',
    alamat: 'Jl. Cikini Raya No. 73',
    ...address(31, 3171, 0, 2),
    status: '0',
    number: null,
    type: null,
    outlet: null,
    valid: null,
    activated: null,
    created: '2025-06-01 08:15:00',
  });
  // Activated, but the address stops at the city. It is spelled out here because address() always
  // fills in the district, sub-district and postcode.
  member.run({
    id: citra.memberId,
    photo: MEMBER_PHOTOS.citra,
    name: citra.name,
    email: citra.email,
    hash: hash(citra),
    phone: '081234567803',
    birth: '1995-08-22',
    alamat: 'Jl. Dipatiukur No. 10',
    prov: 32,
    kota: 3273,
    kec: null,
    kel: null,
    kodepos: '',
    status: '1',
    number: cardNumberOf(5, 1),
    type: 2,
    outlet: 5,
    valid,
    activated: '2024-05-04 15:00:00',
    created: '2024-05-04 14:20:00',
  });
  // The null birth date and empty photo cover a profile with those details absent; the card is
  // MB090001.
  member.run({
    id: dewi.memberId,
    photo: '',
    name: dewi.name,
    email: dewi.email,
    hash: hash(dewi),
    phone: '081234567804',
    birth: null,
    alamat: 'Jl. Airlangga No. 4',
    ...address(35, 3578, 0, 1),
    status: '1',
    number: cardNumberOf(9, 1),
    type: 1,
    outlet: 9,
    valid,
    activated: '2025-10-12 10:00:00',
    created: '2025-10-12 09:40:00',
  });
}
