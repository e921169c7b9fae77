/*
 * Checks the addresses members give and serves the lists from which their forms are filled.
 * Addresses have four nested levels: province, city, district, subdistrict. addressRules returns
 * checks that throw a Refusal on bad input, so callers need a catch to turn it into a reply.
 * registerAddress only reads, listing the children of a chosen level or the entries beside a known
 * one.
 */
import { isBlank, toId, toText } from '../values';
import { MAX_TEXT, Refusal, rowsOr, type On, type Prepare, type RequestBody } from './shared';

/**
 * Null marks a level left empty. In a value returned by `region`, the nulls stand only at the end:
 * a filled level has every level above it filled.
 */
export interface Region {
  provinsi_id: number | null;
  kota_id: number | null;
  kecamatan_id: number | null;
  kelurahan_id: number | null;
}

/** The checks every address a member gives goes through, whichever form sends it. */
export function addressRules(q: Prepare) {
  // Walks from a subdistrict up to its province in one query, so the deepest choice alone tells
  // what the other three must be.
  const regionChain = q<{ provinsi_id: number; kota_id: number; kecamatan_id: number }>(`
    SELECT c.provinsi_id, d.kota_id, s.kecamatan_id FROM subdistricts s
    JOIN districts d ON d.kecamatan_id = s.kecamatan_id
    JOIN cities c ON c.kota_id = d.kota_id
    WHERE s.kelurahan_id = ?`);
  const cityChain = q<{ provinsi_id: number }>('SELECT provinsi_id FROM cities WHERE kota_id = ?');
  const districtChain = q<{ kota_id: number }>('SELECT kota_id FROM districts WHERE kecamatan_id = ?');
  const provinceExists = q('SELECT 1 AS ok FROM provinces WHERE provinsi_id = ?');

  return {
    /**
     * Reads the four cascade choices and checks that each lies inside the one above.
     * `complete` demands all four; otherwise a level may be left empty as long as every
     * level below it is empty too.
     */
    region(body: RequestBody, complete: boolean): Region {
      const names = ['provinsi', 'kota', 'kecamatan', 'kelurahan'] as const;
      // Null here can mean blank or unreadable; the next step tells them apart and refuses the
      // unreadable ones, so afterwards null means blank.
      const ids = names.map((n) => (isBlank(body[n]) ? null : toId(body[n])));
      names.forEach((n, i) => {
        if (!isBlank(body[n]) && ids[i] === null) throw new Refusal(`${n} is not a valid id`);
      });
      const [prov, kota, kec, kel] = ids;
      if (complete && ids.some((v) => v === null)) throw new Refusal('The address is incomplete');
      // Refuses gaps. [3, 12, null, null] passes, but [3, null, 45, null] fails at i = 2, because
      // a district is given without its city.
      for (let i = 1; i < 4; i++) {
        if (ids[i] !== null && ids[i - 1] === null) throw new Refusal('The address is incomplete');
      }
      const mismatch = () => new Refusal('The address levels do not belong together');
      // Starts from the deepest level given and compares its real parents with the ones sent. An
      // id that does not exist gives no row and is refused as a mismatch too. With all four empty
      // no branch throws, and four nulls are returned.
      if (kel !== null) {
        const c = regionChain.get(kel);
        if (!c || c.kecamatan_id !== kec || c.kota_id !== kota || c.provinsi_id !== prov) {
          throw mismatch();
        }
      } else if (kec !== null) {
        const d = districtChain.get(kec);
        if (!d || d.kota_id !== kota || cityChain.get(kota)?.provinsi_id !== prov) throw mismatch();
      } else if (kota !== null) {
        if (cityChain.get(kota)?.provinsi_id !== prov) throw mismatch();
      } else if (prov !== null && !provinceExists.get(prov)) {
        throw mismatch();
      }
      return { provinsi_id: prov, kota_id: kota, kecamatan_id: kec, kelurahan_id: kel };
    },

    // Kept as text so that a leading zero survives: "01234" stays as typed. A blank optional code
    // becomes '', not null.
    postalCode(value: unknown, required: boolean): string {
      const text = toText(value as never).trim();
      if (text === '' && !required) return '';
      if (!/^\d{5}$/.test(text)) throw new Refusal('The postal code must be five digits');
      return text;
    },

    // Returns the text untrimmed; trimming only serves to refuse a required address made of
    // spaces.
    streetAddress(value: unknown, required: boolean): string {
      const text = toText(value as never);
      if (text.length > MAX_TEXT) throw new Refusal('The address is too long');
      if (required && text.trim() === '') throw new Refusal('The address is required');
      return text;
    },
  };
}

export type AddressRules = ReturnType<typeof addressRules>;

/** The regional cascade the address forms walk down. */
export function registerAddress(on: On, q: Prepare): void {
  const provinces = q('SELECT provinsi_id, nama_provinsi FROM provinces ORDER BY provinsi_id');
  const citiesOf = q('SELECT kota_id, nama_kota FROM cities WHERE provinsi_id = ? ORDER BY provinsi_id, kota_id');
  // Takes a city and lists all cities of its province, itself included, so a form can refill its
  // choices from a saved id. An unknown id makes the inner query NULL, which matches nothing.
  const citiesBeside = q(`SELECT kota_id, nama_kota FROM cities
    WHERE provinsi_id = (SELECT provinsi_id FROM cities WHERE kota_id = ?) ORDER BY provinsi_id, kota_id`);
  const districtsOf = q(
    'SELECT kecamatan_id, nama_kecamatan FROM districts WHERE kota_id = ? ORDER BY kota_id, kecamatan_id',
  );
  const districtsBeside = q(`SELECT kecamatan_id, nama_kecamatan FROM districts
    WHERE kota_id = (SELECT kota_id FROM districts WHERE kecamatan_id = ?) ORDER BY kota_id, kecamatan_id`);
  const subdistrictsOf = q(`SELECT kelurahan_id, nama_kelurahan FROM subdistricts
    WHERE kecamatan_id = ? ORDER BY kecamatan_id, kelurahan_id`);
  const subdistrictsBeside = q(`SELECT kelurahan_id, nama_kelurahan FROM subdistricts
    WHERE kecamatan_id = (SELECT kecamatan_id FROM subdistricts WHERE kelurahan_id = ?)
    ORDER BY kecamatan_id, kelurahan_id`);
  // Lists each code once, placed by its lowest subdistrict id: ids 1, 2, 3 with codes 40112,
  // 40111, 40112 give 40112, then 40111.
  const postalCodes = q(`SELECT kode_pos FROM subdistricts WHERE kecamatan_id = ?
    GROUP BY kode_pos ORDER BY MIN(kelurahan_id)`);

  on('address.php?type=prov', () => rowsOr(provinces.all()));
  // An id that reads as null matches no row, since `= NULL` is not true in SQL; the same goes for
  // the look-ups below.
  on('address.php?type=kota', (b) => rowsOr(citiesOf.all(toId(b.id_prov))));
  on('address.php?type=kecamatan', (b) => rowsOr(districtsOf.all(toId(b.id_kota))));
  on('address.php?type=kelurahan', (b) => rowsOr(subdistrictsOf.all(toId(b.kecamatan_id))));
  on('address.php?type=kodepos', (b) => rowsOr(postalCodes.all(toId(b.kecamatan_id))));
  on('address.php?type=kotaByID', (b) => rowsOr(citiesBeside.all(toId(b.kota_id))));
  on('address.php?type=kecamatanByID', (b) => rowsOr(districtsBeside.all(toId(b.kecamatan_id))));
  on('address.php?type=kelurahanByID', (b) => rowsOr(subdistrictsBeside.all(toId(b.kelurahan_id))));
}
