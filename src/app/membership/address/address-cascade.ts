import { WritableSignal, inject, signal } from '@angular/core';
import { Observable } from 'rxjs';

import { ApiService, BodyOf, Operation, Reply, ReplyRow, firstRow } from '../../core/api.service';
import { ErrorLog, Reader } from '../../core/read-action';
import { AppLog } from '../../platform/app-log';

/** An id as the reply row holds it: the back office sends text or numbers. */
export type RegionId = string | number;

/**
 * A choice: `undefined` while never set (left out of a request body), the
 * empty text once a pick above cleared it or the prompt entry was picked.
 */
export type Choice = RegionId | undefined;

/** The five values a screen submits. */
export interface AddressValues {
  provinsi: Choice;
  kota: Choice;
  kecamatan: Choice;
  kelurahan: Choice;
  kodepos: Choice;
}

/** The member's stored ids, as the profile reply holds them. */
export interface PreloadIds {
  provinsi_id: RegionId | null | undefined;
  kota_id: RegionId | null | undefined;
  kecamatan_id: RegionId | null | undefined;
  kelurahan_id: RegionId | null | undefined;
}

/** The three forms that use the cascade differ only in these points. */
export interface CascadeOptions {
  /** Whether a pick empties the next level's list before its call is sent (otherwise the reply replaces it). */
  emptyNextListAtOnce: boolean;
  /** Whether a province or city pick clears the postal code. */
  clearPostalOnUpperPick: boolean;
  /**
   * `after-subdistricts`: the postal-code call waits for the sub-district
   * reply and is skipped when that exchange fails. `together`: both at once,
   * postal code first.
   */
  districtCalls: 'after-subdistricts' | 'together';
  /** Whether a failed province exchange is written to the log. */
  logProvinceFailure: boolean;
}

export const SIGNUP_CASCADE: CascadeOptions = {
  emptyNextListAtOnce: false,
  clearPostalOnUpperPick: false,
  districtCalls: 'after-subdistricts',
  logProvinceFailure: false,
};

export const EDIT_PROFILE_CASCADE: CascadeOptions = {
  emptyNextListAtOnce: true,
  clearPostalOnUpperPick: true,
  districtCalls: 'together',
  logProvinceFailure: false,
};

export const ADDRESS_COMPLETION_CASCADE: CascadeOptions = {
  emptyNextListAtOnce: false,
  clearPostalOnUpperPick: false,
  districtCalls: 'together',
  logProvinceFailure: true,
};

/** What the cascade needs of the back-office client. */
export interface CascadeBackend {
  call<N extends AddressOperation>(name: N, body: BodyOf<N>): Observable<Reply>;
}

type AddressOperation = Extract<Operation, `address.${string}`>;

const PATH = {
  prov: 'address.prov',
  kota: 'address.kota',
  kecamatan: 'address.kecamatan',
  kelurahan: 'address.kelurahan',
  kodepos: 'address.kodepos',
  kotaByID: 'address.kotaByID',
  kecamatanByID: 'address.kecamatanByID',
  kelurahanByID: 'address.kelurahanByID',
} as const;

/**
 * Replies are applied only while they still answer the latest question of
 * their level: calls are never cancelled, so a reply to an earlier pick may
 * come after the reply to a later one. A pick at one level also outdates every
 * reply pending for the levels below it, since those answer for a choice that
 * the pick has just cleared.
 */
type Slot = 'provinces' | 'cities' | 'districts' | 'subdistricts' | 'postal';

/**
 * The regional address cascade: province, city, district and sub-district
 * lists, each fetched with the id chosen one level above, and the postal code
 * a district pick fills in. One instance per screen; nothing is kept on the
 * device.
 */
export class AddressCascade {
  readonly provAll: WritableSignal<ReplyRow[]> = signal([]);
  readonly kotaAll: WritableSignal<ReplyRow[]> = signal([]);
  readonly kecamatanAll: WritableSignal<ReplyRow[]> = signal([]);
  readonly kelurahanAll: WritableSignal<ReplyRow[]> = signal([]);

  readonly provinsi: WritableSignal<Choice> = signal(undefined);
  readonly kota: WritableSignal<Choice> = signal(undefined);
  readonly kecamatan: WritableSignal<Choice> = signal(undefined);
  readonly kelurahan: WritableSignal<Choice> = signal(undefined);
  readonly kodepos: WritableSignal<Choice> = signal(undefined);

  /** Once on, a level's list stays present for the life of the screen. */
  readonly address_status: WritableSignal<boolean> = signal(false);
  readonly address_status_kota: WritableSignal<boolean> = signal(false);
  readonly address_status_kecamatan: WritableSignal<boolean> = signal(false);

  private turns = 0;
  private readonly latest: Record<Slot, number> = { provinces: 0, cities: 0, districts: 0, subdistricts: 0, postal: 0 };
  private readonly reader: Reader<AddressOperation>;

  constructor(
    backend: CascadeBackend,
    log: (line: string) => void,
    readonly options: CascadeOptions,
  ) {
    this.reader = new Reader(backend, log);
  }

  /** The province list, asked with `msg` = "yes". */
  loadProvinces(): void {
    const turn = this.outdate('provinces');
    this.ask(PATH.prov, { msg: 'yes' }, 'provinces', turn, this.options.logProvinceFailure ? 'status' : 'silent', {
      ok: (rows) => this.provAll.set(rows),
      refused: () => this.provAll.set([]),
    });
  }

  pickProvince(value: RegionId): void {
    this.provinsi.set(value);
    const turn = this.outdate('cities', 'districts', 'subdistricts', 'postal');
    this.kota.set('');
    this.kecamatan.set('');
    this.kelurahan.set('');
    this.kecamatanAll.set([]);
    this.kelurahanAll.set([]);
    if (this.options.emptyNextListAtOnce) this.kotaAll.set([]);
    if (this.options.clearPostalOnUpperPick) this.kodepos.set('');
    this.ask(PATH.kota, { id_prov: value }, 'cities', turn, 'silent', {
      ok: (rows) => {
        this.kotaAll.set(rows);
        this.address_status.set(true);
      },
      refused: () => this.kotaAll.set([]),
    });
  }

  pickCity(value: RegionId): void {
    this.kota.set(value);
    const turn = this.outdate('districts', 'subdistricts', 'postal');
    this.kecamatan.set('');
    this.kelurahan.set('');
    this.kelurahanAll.set([]);
    if (this.options.emptyNextListAtOnce) this.kecamatanAll.set([]);
    if (this.options.clearPostalOnUpperPick) this.kodepos.set('');
    this.ask(PATH.kecamatan, { id_kota: value }, 'districts', turn, 'silent', {
      ok: (rows) => {
        this.kecamatanAll.set(rows);
        this.address_status_kota.set(true);
      },
      refused: () => this.kecamatanAll.set([]),
    });
  }

  pickDistrict(value: RegionId): void {
    this.kecamatan.set(value);
    const turn = this.outdate('subdistricts', 'postal');
    this.kelurahan.set('');
    if (this.options.emptyNextListAtOnce) this.kelurahanAll.set([]);
    if (this.options.districtCalls === 'together') {
      this.askPostalCode(value, turn);
      this.askSubdistricts(value, turn, () => undefined);
    } else {
      this.askSubdistricts(value, turn, () => this.askPostalCode(value, turn));
    }
  }

  /** Only the choice changes; nothing is asked. */
  pickSubdistrict(value: RegionId): void {
    this.kelurahan.set(value);
  }

  /** The member typed in the postal-code field. */
  typePostalCode(value: string): void {
    this.kodepos.set(value);
  }

  /**
   * Shows the member's stored address: the four lists are asked at once and
   * each level's choice becomes the id it was asked with once its list
   * arrives. None of the pick rules runs.
   */
  preload(ids: PreloadIds): void {
    const turn = this.outdate('provinces', 'cities', 'districts', 'subdistricts');
    this.address_status.set(true);
    this.address_status_kota.set(true);
    this.address_status_kecamatan.set(true);
    this.preloadLevel(
      PATH.prov,
      { prov_id: ids.provinsi_id },
      'provinces',
      turn,
      this.provAll,
      this.provinsi,
      ids.provinsi_id,
    );
    this.preloadLevel(PATH.kotaByID, { kota_id: ids.kota_id }, 'cities', turn, this.kotaAll, this.kota, ids.kota_id);
    this.preloadLevel(
      PATH.kecamatanByID,
      { kecamatan_id: ids.kecamatan_id },
      'districts',
      turn,
      this.kecamatanAll,
      this.kecamatan,
      ids.kecamatan_id,
    );
    this.preloadLevel(
      PATH.kelurahanByID,
      { kelurahan_id: ids.kelurahan_id },
      'subdistricts',
      turn,
      this.kelurahanAll,
      this.kelurahan,
      ids.kelurahan_id,
    );
  }

  /** The five values for the screen's submit call. */
  values(): AddressValues {
    return {
      provinsi: this.provinsi(),
      kota: this.kota(),
      kecamatan: this.kecamatan(),
      kelurahan: this.kelurahan(),
      kodepos: this.kodepos(),
    };
  }

  private askSubdistricts(value: RegionId, turn: number, then: () => void): void {
    this.ask(PATH.kelurahan, { kecamatan_id: value }, 'subdistricts', turn, 'status', {
      ok: (rows) => {
        this.kelurahanAll.set(rows);
        this.address_status_kecamatan.set(true);
        then();
      },
      refused: () => {
        this.kelurahanAll.set([]);
        then();
      },
    });
  }

  private askPostalCode(value: RegionId, turn: number): void {
    this.ask(PATH.kodepos, { kecamatan_id: value }, 'postal', turn, 'silent', {
      ok: (rows) => {
        const code: unknown = firstRow(rows)['kode_pos'];
        this.kodepos.set(code === null || code === undefined ? '' : (code as RegionId));
      },
    });
  }

  private preloadLevel<N extends AddressOperation>(
    path: N,
    body: BodyOf<N>,
    slot: Slot,
    turn: number,
    list: WritableSignal<ReplyRow[]>,
    choice: WritableSignal<Choice>,
    id: RegionId | null | undefined,
  ): void {
    this.ask(path, body, slot, turn, 'silent', {
      ok: (rows) => {
        list.set(rows);
        // The province list stays valid after a pick, but the member's own pick stands.
        if (choice() === undefined) choice.set(id ?? undefined);
      },
    });
  }

  /**
   * One request of a level. Its reply counts only while it answers the
   * level's latest question; the failure marker is not logged, a failed
   * exchange as `errors` says.
   */
  private ask<N extends AddressOperation>(
    path: N,
    body: BodyOf<N>,
    slot: Slot,
    turn: number,
    errors: ErrorLog,
    steps: { ok: (rows: ReplyRow[]) => void; refused?: () => void },
  ): void {
    this.reader.send(path, body, { errors, marker: 'quiet', current: () => this.current(slot, turn), ...steps });
  }

  /** Opens a new turn for the given slots: replies to any earlier turn of theirs are outdated. */
  private outdate(...slots: Slot[]): number {
    const turn = ++this.turns;
    for (const slot of slots) this.latest[slot] = turn;
    return turn;
  }

  private current(slot: Slot, turn: number): boolean {
    return this.latest[slot] === turn;
  }
}

/** A cascade for the calling screen, on the app's client and log. Call from an injection context. */
export function createAddressCascade(options: CascadeOptions): AddressCascade {
  const api = inject(ApiService);
  const log = inject(AppLog);
  return new AddressCascade(api, (line) => log.write(line), options);
}
