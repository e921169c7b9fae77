/**
 * Pieces several gate files share: the address cascade's calls and the
 * catalogue grid screens. Each stays data: a gate file spreads them into its
 * `GateScreen`.
 */
import type { Operation, Rows } from '../../src/app/core/endpoints';
import type { ReplyRow } from '../support/office';
import type { GateCall, GateCalls, GateScreen, Messages, Step } from './screen';

/** Calls that tell the member nothing whatever comes back. */
export const SILENT: Messages = { ok: null, refused: null, exchange: null };

/** The picks down the cascade from a province: `[province]`, `[…, city]`, `[…, district]`, `[…, sub-district]`. */
export function cascadePicks(province: string): { province: Step[]; city: Step[]; district: Step[]; address: Step[] } {
  const first = [{ pick: 'Provinsi', entry: province }];
  const city = [...first, { pick: 'Kota', entry: 'Jakarta Pusat' }];
  const district = [...city, { pick: 'Kecamatan', entry: 'Gambir' }];
  return { province: first, city, district, address: [...district, { pick: 'Kelurahan', entry: 'Gambir' }] };
}

type CascadeCalls = Required<
  Pick<GateCalls, 'address.prov' | 'address.kota' | 'address.kecamatan' | 'address.kelurahan' | 'address.kodepos'>
>;

/**
 * The cascade's list calls, each made by the pick above it, starting with a pick of
 * `province` among `provinces`. They tell the member nothing.
 */
export function cascadeCalls(
  province = 'DKI Jakarta',
  provinces: ReplyRow<'address.prov'>[] = [{ provinsi_id: '31', nama_provinsi: 'DKI Jakarta' }],
): CascadeCalls {
  const picks = cascadePicks(province);
  return {
    'address.prov': { good: provinces, messages: SILENT, shows: ['nama_provinsi'] },
    'address.kota': {
      good: [{ kota_id: '3171', nama_kota: 'Jakarta Pusat' }],
      trigger: picks.province,
      messages: SILENT,
    },
    'address.kecamatan': {
      good: [{ kecamatan_id: '317101', nama_kecamatan: 'Gambir' }],
      trigger: picks.city,
      messages: SILENT,
    },
    'address.kelurahan': {
      good: [{ kelurahan_id: '3171011001', nama_kelurahan: 'Gambir' }],
      trigger: picks.district,
      messages: SILENT,
    },
    'address.kodepos': { good: [{ kode_pos: '10110' }], trigger: picks.district, messages: SILENT },
  };
}

/** The overlay of a catalogue card: the product sheet, or the photo full screen. */
const CATALOGUE_OVERLAYS = {
  sheet: {
    name: 'the product sheet open',
    steps: [{ click: '.catalogue-action' }, { waitFor: 'app-modalproduct .sheet[data-state]', anywhere: true }],
  },
  viewer: {
    name: 'a photo in the viewer',
    steps: [{ click: '.photo' }, { waitFor: 'app-image-viewer .viewer-picture', anywhere: true }],
  },
} satisfies Record<string, NonNullable<GateScreen['overlays']>[number]>;

/**
 * A catalogue grid screen: one list call that tells nothing, its cards' captions
 * shown, and what a card opens: the photo full screen, or the product sheet with
 * the item it is answered (the sheet's own gate file sweeps that call).
 */
export function catalogueScreen<Op extends Operation>(screen: {
  name: string;
  path: string;
  screen: string;
  op: Op;
  good: ReplyRow<Op>[];
  shows: (keyof Rows[Op] & string)[];
  opens: 'viewer' | { sheet: ReplyRow<'service.byid'> };
}): GateScreen {
  const list: GateCall<Op> = { good: screen.good, messages: SILENT, shows: screen.shows };
  const sheet: GateCalls = screen.opens === 'viewer' ? {} : { 'service.byid': { good: [screen.opens.sheet] } };
  return {
    name: screen.name,
    path: screen.path,
    screen: screen.screen,
    ready: '.catalogue-card',
    calls: { [screen.op]: list, ...sheet },
    overlays: [CATALOGUE_OVERLAYS[screen.opens === 'viewer' ? 'viewer' : 'sheet']],
  };
}
