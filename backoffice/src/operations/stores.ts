/*
 * Answers outlet queries: a list that can be narrowed to one city and ordered by distance, the
 * details of one outlet, and a plain list of names. For the distance list, the coordinates are
 * checked before any outlet is read, and the database's name order stands unless a full position
 * is known.
 */
import { distanceKm, isBlank, toDecimal, toId } from '../values';
import type { OutletRow } from './records';
import { notFound, refuse, rowsOr, type On, type Prepare } from './shared';

/** A coordinate the member's device reported; NaN when it reported none. */
function coordinate(value: unknown, limit: number): number | 'not valid' {
  // NaN marks a position that was not sent, which is allowed, unlike one that was sent but is
  // unusable.
  if (isBlank(value as never)) return NaN;
  const n = toDecimal(value as never);
  // The limits themselves are accepted: a latitude of 90 passes and 90.5 does not.
  return n === null || Math.abs(n) > limit ? 'not valid' : n;
}

/** The outlet list (nearest first when the member's position is known) and outlet details. */
export function registerStores(on: On, q: Prepare): void {
  const outletsAll = q<OutletRow>(`SELECT outlet_id, outlet_name, no_telp, outlet_open, outlet_close,
    lat, lon FROM outlets ORDER BY outlet_name, outlet_id`);
  const outletsIn = q<OutletRow>(`SELECT outlet_id, outlet_name, no_telp, outlet_open, outlet_close,
    lat, lon FROM outlets WHERE kota_id = ? ORDER BY outlet_name, outlet_id`);
  const outletDetail = q(`SELECT outlet_id, outlet_name, alamat, no_telp, outlet_open, outlet_close,
    email, lat, lon FROM outlets WHERE outlet_id = ?`);
  const outletNames = q('SELECT outlet_id, outlet_name FROM outlets ORDER BY outlet_name, outlet_id');

  on('store.php?type=storeAll', (b) => {
    const lat = coordinate(b.lat, 90);
    const lon = coordinate(b.lon, 180);
    if (lat === 'not valid' || lon === 'not valid') return refuse('The position is not valid');
    let outlets: OutletRow[];
    if (isBlank(b.kota_id)) outlets = outletsAll.all();
    else {
      const kota = toId(b.kota_id);
      if (kota === null) return notFound();
      outlets = outletsIn.all(kota);
    }
    // One coordinate without the other counts as no position.
    const located = Number.isFinite(lat) && Number.isFinite(lon);
    // Without the member's position there is no distance to tell; "-" says so.
    const rows = outlets.map(({ lat: oLat, lon: oLon, ...o }) => ({
      ...o,
      km: located ? distanceKm(lat, lon, oLat, oLon) : 0,
      jarak: located ? distanceKm(lat, lon, oLat, oLon).toFixed(1) : '-',
    }));
    // Sorting uses the unrounded distance, so 0.96 km comes before 1.04 km although both read
    // "1.0". Equal distances keep their name order, as the sort is stable.
    if (located) rows.sort((a, b2) => a.km - b2.km);
    return rowsOr(rows.map(({ km: _km, ...r }) => r));
  });
  on('store.php?type=detailStore', (b) => rowsOr(outletDetail.all(toId(b.outlet_id))));
  on('store.php?type=storeAllbypass', () => rowsOr(outletNames.all()));
}
