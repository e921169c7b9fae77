/*
 * Drives the address cascade of province, city, district, sub-district and postal code against a
 * back office that the tests answer by hand. A pick or a preload records calls; a test finds one
 * by type, answers it with rows, the failure marker or an error, and reads lists, choices and
 * flags straight away, since RxJS subjects deliver synchronously. Shared rules run once per
 * screen's options; the rest pin where the screens differ, how edit profile preloads from given
 * ids, and that outdated replies are dropped. `setUp` gives each test its own office, log and
 * cascade.
 */
import { Subject } from 'rxjs';

import { Reply, RequestBody } from '../../core/api.service';
import { ENDPOINTS, Operation } from '../../core/endpoints';
import {
  ADDRESS_COMPLETION_CASCADE,
  AddressCascade,
  CascadeOptions,
  EDIT_PROFILE_CASCADE,
  SIGNUP_CASCADE,
} from './address-cascade';

interface Call {
  path: string;
  body: RequestBody;
  reply: Subject<Reply>;
}

/** A back office whose every call waits until the test answers it, in any order. */
class HeldBackoffice {
  readonly calls: Call[] = [];

  /**
   * Records the request and hands back a stream that has emitted nothing yet. A plain Subject does
   * not replay, so a reply reaches the cascade only if it subscribed before the test calls
   * `answer`.
   */
  call(name: Operation, body: RequestBody) {
    const path = ENDPOINTS[name].path;
    const reply = new Subject<Reply>();
    this.calls.push({ path, body, reply });
    return reply.asObservable();
  }

  /** The calls so far, as "type body" lines. */
  sent(): string[] {
    return this.calls.map((c) => `${c.path.replace('address.php?type=', '')} ${JSON.stringify(c.body)}`);
  }

  /**
   * Takes the newest call of exactly this type, so 'kota' does not pick up a 'kotaByID' call. A
   * type that was not asked throws with the calls so far, which makes a missing request fail right
   * where it is looked up.
   */
  last(type: string): Call {
    const found = this.calls.filter((c) => c.path === `address.php?type=${type}`);
    if (found.length === 0) throw new Error(`no ${type} call in ${this.sent().join(', ')}`);
    return found[found.length - 1];
  }

  /**
   * Rows, the failure marker included, are emitted and followed by completion, while 'no reply'
   * errors the stream with '0', the text the log assertions expect. Either way the subject is
   * finished, so a call can be answered once.
   */
  answer(call: Call, rows: Reply | 'no reply'): void {
    if (rows === 'no reply') call.reply.error('0');
    else {
      call.reply.next(rows);
      call.reply.complete();
    }
  }
}

const GAGAL: Reply = [{ msg: 'gagal' }];
const provinces: Reply = [
  { provinsi_id: '31', nama_provinsi: 'DKI Jakarta' },
  { provinsi_id: '32', nama_provinsi: 'Jawa Barat' },
];
/**
 * Ids grow by level, so a list shows which pick it belongs to: '31' gives city '3171', that gives
 * district '317101', and that gives sub-district '3171011001'.
 */
const citiesOf = (prov: string): Reply => [{ kota_id: `${prov}71`, nama_kota: `Kota ${prov}` }];
const districtsOf = (city: string): Reply => [{ kecamatan_id: `${city}01`, nama_kecamatan: `Kec ${city}` }];
const subdistrictsOf = (district: string): Reply => [
  { kelurahan_id: `${district}1001`, nama_kelurahan: `Kel ${district}` },
];

function setUp(options: CascadeOptions) {
  const office = new HeldBackoffice();
  const log: string[] = [];
  const cascade = new AddressCascade(office, (line) => log.push(line), options);
  return { office, log, cascade };
}

/** Picks a whole address, answering every call with rows. */
function pickFullAddress({ office, cascade }: ReturnType<typeof setUp>): void {
  cascade.pickProvince('31');
  office.answer(office.last('kota'), citiesOf('31'));
  cascade.pickCity('3171');
  office.answer(office.last('kecamatan'), districtsOf('3171'));
  cascade.pickDistrict('317101');
  // The sub-district reply has to come before the postal code is looked up: sign-up sends its
  // `kodepos` call only after that reply, and `last` would throw if the call were not there yet.
  office.answer(office.last('kelurahan'), subdistrictsOf('317101'));
  office.answer(office.last('kodepos'), [{ kode_pos: '10110' }]);
  cascade.pickSubdistrict('3171011001');
}

const columns: [string, CascadeOptions][] = [
  ['sign-up', SIGNUP_CASCADE],
  ['edit profile', EDIT_PROFILE_CASCADE],
  ['address completion', ADDRESS_COMPLETION_CASCADE],
];

describe('address cascade', () => {
  describe('rules every screen shares', () => {
    it.each(columns)(
      '%s: a province pick clears the levels below, asks its cities, and the flags never switch off',
      (_name, options) => {
        const setup = setUp(options);
        const { office, cascade } = setup;
        pickFullAddress(setup);
        expect(cascade.address_status_kecamatan()).toBe(true);

        cascade.pickProvince('32');
        expect(office.last('kota').body).toEqual({ id_prov: '32' });
        expect([cascade.provinsi(), cascade.kota(), cascade.kecamatan(), cascade.kelurahan()]).toEqual([
          '32',
          '',
          '',
          '',
        ]);
        expect(cascade.kecamatanAll()).toEqual([]);
        expect(cascade.kelurahanAll()).toEqual([]);

        office.answer(office.last('kota'), citiesOf('32'));
        expect(cascade.kotaAll()).toEqual(citiesOf('32'));
        expect([cascade.address_status(), cascade.address_status_kota(), cascade.address_status_kecamatan()]).toEqual([
          true,
          true,
          true,
        ]);
      },
    );

    it.each(columns)(
      '%s: the prompt entry is a pick of the empty value; a failure marker empties the list',
      (_name, options) => {
        const { office, cascade } = setUp(options);
        cascade.pickProvince('31');
        office.answer(office.last('kota'), citiesOf('31'));
        cascade.pickProvince('');
        expect(office.last('kota').body).toEqual({ id_prov: '' });
        // The first reply had rows and switched the flag on. The marker empties the list but
        // leaves the flag on, so a flag that is on does not mean the list has entries.
        office.answer(office.last('kota'), GAGAL);
        expect(cascade.kotaAll()).toEqual([]);
        expect(cascade.address_status()).toBe(true);
      },
    );

    it.each(columns)(
      '%s: a city list that never arrives leaves its flag off and writes nothing to the log',
      (_name, options) => {
        const { office, cascade, log } = setUp(options);
        cascade.pickProvince('31');
        office.answer(office.last('kota'), GAGAL);
        cascade.pickProvince('32');
        office.answer(office.last('kota'), 'no reply');
        expect(cascade.address_status()).toBe(false);
        expect(log).toEqual([]);
      },
    );

    it.each(columns)(
      '%s: a district pick replaces a typed postal code, unless its reply is the failure marker',
      (_name, options) => {
        const { office, cascade } = setUp(options);
        cascade.typePostalCode('99999');
        cascade.pickDistrict('317101');
        office.answer(office.last('kelurahan'), subdistrictsOf('317101'));
        office.answer(office.last('kodepos'), [{ kode_pos: 10110 }, { kode_pos: 10120 }]);
        expect(cascade.kodepos()).toBe(10110);

        // A marker for the postal code is not treated as an empty answer: the typed '12345'
        // survives, while the sub-district list is emptied by its own marker.
        cascade.typePostalCode('12345');
        cascade.pickDistrict('317102');
        office.answer(office.last('kelurahan'), GAGAL);
        office.answer(office.last('kodepos'), GAGAL);
        expect(cascade.kodepos()).toBe('12345');
        expect(cascade.kelurahanAll()).toEqual([]);
      },
    );

    it.each(columns)('%s: a sub-district pick sends nothing and changes only its choice', (_name, options) => {
      const setup = setUp(options);
      pickFullAddress(setup);
      const before = setup.office.calls.length;
      // The list served holds just '3171011001', so this pick also shows that a choice is stored
      // without being checked against the list.
      setup.cascade.pickSubdistrict('3171011002');
      expect(setup.office.calls.length).toBe(before);
      expect(setup.cascade.values()).toEqual({
        provinsi: '31',
        kota: '3171',
        kecamatan: '317101',
        kelurahan: '3171011002',
        kodepos: '10110',
      });
    });

    it('values never set stay unset, apart from what a pick clears', () => {
      const { office, cascade } = setUp(SIGNUP_CASCADE);
      expect(cascade.values()).toEqual({
        provinsi: undefined,
        kota: undefined,
        kecamatan: undefined,
        kelurahan: undefined,
        kodepos: undefined,
      });
      cascade.pickProvince('31');
      office.answer(office.last('kota'), GAGAL);
      expect(cascade.values()).toEqual({ provinsi: '31', kota: '', kecamatan: '', kelurahan: '', kodepos: undefined });
    });
  });

  describe('where the screens differ', () => {
    it.each([
      ['sign-up', SIGNUP_CASCADE, true, true],
      ['edit profile', EDIT_PROFILE_CASCADE, false, false],
      ['address completion', ADDRESS_COMPLETION_CASCADE, true, true],
    ])(
      '%s: the next list kept until the reply: %s; postal code kept over a province or city pick: %s',
      (_name, options, keepsList, keepsPostal) => {
        const setup = setUp(options);
        const { office, cascade } = setup;
        pickFullAddress(setup);

        // The new district's calls stay unanswered, so the list read next is either the previous
        // district's, kept until the reply, or already empty.
        cascade.pickDistrict('317102');
        expect(cascade.kelurahanAll()).toEqual(keepsList ? subdistrictsOf('317101') : []);

        cascade.pickCity('3172');
        expect(cascade.kecamatanAll()).toEqual(keepsList ? districtsOf('3171') : []);
        expect(cascade.kodepos()).toBe(keepsPostal ? '10110' : '');

        office.answer(office.last('kecamatan'), districtsOf('3172'));
        cascade.typePostalCode('40111');
        cascade.pickProvince('32');
        expect(cascade.kotaAll()).toEqual(keepsList ? citiesOf('31') : []);
        expect(cascade.kodepos()).toBe(keepsPostal ? '40111' : '');
      },
    );

    it('sign-up: the postal code is asked only once the sub-district reply is in, rows or failure marker', () => {
      const { office, cascade, log } = setUp(SIGNUP_CASCADE);
      cascade.pickDistrict('317101');
      expect(office.sent()).toEqual(['kelurahan {"kecamatan_id":"317101"}']);
      office.answer(office.last('kelurahan'), GAGAL);
      expect(office.sent()).toEqual(['kelurahan {"kecamatan_id":"317101"}', 'kodepos {"kecamatan_id":"317101"}']);

      cascade.pickDistrict('317102');
      // An error on the sub-district call ends sign-up's chain: no postal code is asked for
      // '317102', so the count stays at the one sent for '317101', and the error value is logged.
      office.answer(office.last('kelurahan'), 'no reply');
      expect(office.sent().filter((line) => line.startsWith('kodepos'))).toHaveLength(1);
      expect(log).toEqual(['0']);
    });

    it.each([
      ['edit profile', EDIT_PROFILE_CASCADE],
      ['address completion', ADDRESS_COMPLETION_CASCADE],
    ])('%s: a district pick asks postal code and sub-districts at once, postal code first', (_name, options) => {
      const { office, cascade, log } = setUp(options);
      cascade.pickDistrict('317101');
      expect(office.sent()).toEqual(['kodepos {"kecamatan_id":"317101"}', 'kelurahan {"kecamatan_id":"317101"}']);
      // The two calls are independent on these screens: the sub-district error is logged, and the
      // postal code that arrives after it is still applied.
      office.answer(office.last('kelurahan'), 'no reply');
      office.answer(office.last('kodepos'), [{ kode_pos: '10110' }]);
      expect(cascade.kodepos()).toBe('10110');
      expect(log).toEqual(['0']);
    });

    it.each([
      ['sign-up', SIGNUP_CASCADE, []],
      ['address completion', ADDRESS_COMPLETION_CASCADE, ['0']],
    ])(
      '%s: provinces are asked with msg "yes"; a failed exchange changes nothing and is logged: %j',
      (_name, options, logged) => {
        const { office, cascade, log } = setUp(options);
        cascade.loadProvinces();
        expect(office.sent()).toEqual(['prov {"msg":"yes"}']);
        office.answer(office.last('prov'), provinces);
        expect(cascade.provAll()).toEqual(provinces);

        // An error and the marker are handled differently: after an error the provinces already
        // offered stay, after the marker the list is emptied. Sign-up drops the error silently,
        // while address completion logs its value.
        cascade.loadProvinces();
        office.answer(office.last('prov'), 'no reply');
        expect(cascade.provAll()).toEqual(provinces);
        expect(log).toEqual(logged);

        cascade.loadProvinces();
        office.answer(office.last('prov'), GAGAL);
        expect(cascade.provAll()).toEqual([]);
      },
    );
  });

  describe('edit-profile preload', () => {
    // The city id is a number while its neighbours are text. The preload sends and stores it
    // unchanged, so the choice becomes 3171, not the '3171' found in the rows.
    const ids = { provinsi_id: '31', kota_id: 3171, kecamatan_id: '317101', kelurahan_id: '3171011001' };

    it('asks four lists at once, shows all four levels at once, and sets each choice to the id it asked with', () => {
      const { office, cascade } = setUp(EDIT_PROFILE_CASCADE);
      cascade.preload(ids);
      expect(office.sent()).toEqual([
        'prov {"prov_id":"31"}',
        'kotaByID {"kota_id":3171}',
        'kecamatanByID {"kecamatan_id":"317101"}',
        'kelurahanByID {"kelurahan_id":"3171011001"}',
      ]);
      // No reply is in yet, so after a preload these flags do not tell that a list has arrived,
      // unlike after a pick.
      expect([cascade.address_status(), cascade.address_status_kota(), cascade.address_status_kecamatan()]).toEqual([
        true,
        true,
        true,
      ]);

      const rows = [
        { kota_id: '3171', nama_kota: 'Jakarta Pusat' },
        { kota_id: '3172', nama_kota: 'Jakarta Utara' },
      ];
      // Replies come in a different order from the calls. A choice is set when its own list
      // arrives with rows: city and province get theirs, while the marker and the error leave
      // sub-district and district undefined.
      office.answer(office.last('kelurahanByID'), GAGAL);
      office.answer(office.last('kotaByID'), rows);
      office.answer(office.last('prov'), provinces);
      office.answer(office.last('kecamatanByID'), 'no reply');

      expect(cascade.kotaAll()).toEqual(rows);
      expect(cascade.values()).toEqual({
        provinsi: '31',
        kota: 3171,
        kecamatan: undefined,
        kelurahan: undefined,
        kodepos: undefined,
      });
      expect(cascade.kelurahanAll()).toEqual([]);
      // Still four calls: setting a choice from a preload does not send the request that a pick at
      // that level would.
      expect(office.calls).toHaveLength(4);
    });

    it('a preload reply that arrives after the member picked above it is not applied', () => {
      const { office, cascade } = setUp(EDIT_PROFILE_CASCADE);
      cascade.preload(ids);
      office.answer(office.last('prov'), provinces);
      // The pick clears the levels below, which outdates the preload calls still open there.
      // Without that, the late replies would put the old city 3171 and its sub-district under
      // province '32'.
      cascade.pickProvince('32');
      office.answer(office.last('kotaByID'), citiesOf('31'));
      office.answer(office.last('kelurahanByID'), subdistrictsOf('317101'));
      expect(cascade.kotaAll()).toEqual([]);
      expect(cascade.kelurahanAll()).toEqual([]);
      expect([cascade.kota(), cascade.kelurahan()]).toEqual(['', '']);
    });

    it('a province list that arrives after the member picked the prompt is offered, but the pick stands', () => {
      const { office, cascade } = setUp(EDIT_PROFILE_CASCADE);
      cascade.preload(ids);
      cascade.pickProvince('');
      // List and choice part ways here: the rows are applied because no newer province list was
      // asked for, but the preload id '31' must not overwrite the member's pick. Picking the
      // prompt therefore counts as a choice, unlike a level nobody has touched.
      office.answer(office.last('prov'), provinces);
      expect(cascade.provAll()).toEqual(provinces);
      expect(cascade.provinsi()).toBe('');
    });
  });

  describe('late replies', () => {
    it.each(columns)(
      '%s: a reply to an earlier pick at the same level never replaces the later pick’s list',
      (_name, options) => {
        const { office, cascade } = setUp(options);
        cascade.pickProvince('31');
        const first = office.last('kota');
        cascade.pickProvince('32');
        const second = office.last('kota');
        office.answer(second, citiesOf('32'));
        office.answer(first, citiesOf('31'));
        expect(cascade.kotaAll()).toEqual(citiesOf('32'));

        cascade.pickCity('3271');
        const firstCity = office.last('kecamatan');
        cascade.pickCity('3272');
        // This outdated reply comes while the newer call is still open, so it must be dropped even
        // though nothing has replaced it yet. The newer call then ends with the marker, so the
        // flag check below also proves that the dropped rows did not switch it on.
        office.answer(firstCity, districtsOf('3271'));
        expect(cascade.kecamatanAll()).toEqual([]);
        office.answer(office.last('kecamatan'), GAGAL);
        expect(cascade.kecamatanAll()).toEqual([]);
        expect(cascade.address_status_kota()).toBe(false);
      },
    );

    it.each(columns)(
      '%s: a late postal code or sub-district list of an earlier district pick is dropped',
      (_name, options) => {
        const { office, cascade } = setUp(options);
        cascade.pickDistrict('317101');
        const firstSubs = office.last('kelurahan');
        cascade.pickDistrict('317102');
        office.answer(office.last('kelurahan'), subdistrictsOf('317102'));
        office.answer(office.last('kodepos'), [{ kode_pos: '10120' }]);

        office.answer(firstSubs, subdistrictsOf('317101'));
        // Sign-up has no such call: its sub-district reply for '317101' came in outdated, so the
        // postal code was not asked. The other screens sent it with the pick, and answering it now
        // with '10110' must leave '10120' in place.
        const firstPostal = office.calls.find((c) => c.path.endsWith('kodepos') && c.body['kecamatan_id'] === '317101');
        if (firstPostal) office.answer(firstPostal, [{ kode_pos: '10110' }]);

        expect(cascade.kelurahanAll()).toEqual(subdistrictsOf('317102'));
        expect(cascade.kodepos()).toBe('10120');
        // Sign-up asks the postal code only after the sub-district reply, and not for an outdated pick.
        expect(office.sent().filter((line) => line.startsWith('kodepos'))).toHaveLength(
          options === SIGNUP_CASCADE ? 1 : 2,
        );
      },
    );

    it.each(columns)('%s: a list for a choice that a pick above has since cleared is dropped', (_name, options) => {
      const { office, cascade } = setUp(options);
      cascade.pickProvince('31');
      office.answer(office.last('kota'), citiesOf('31'));
      cascade.pickCity('3171');
      const districts = office.last('kecamatan');
      // No newer district call exists, so comparing requests within one level is not enough: the
      // province pick itself has to outdate the districts asked for city '3171', or they would
      // show under province '32' and switch the flag on.
      cascade.pickProvince('32');
      office.answer(districts, districtsOf('3171'));
      expect(cascade.kecamatanAll()).toEqual([]);
      expect(cascade.address_status_kota()).toBe(false);
    });
  });
});
