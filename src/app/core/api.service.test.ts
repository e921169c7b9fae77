import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { API_BASE, ApiService, CONTENT_TYPE, Reply, firstRow, isFailure, isUnauthorized } from './api.service';
import { DeviceStore } from './device-store.service';

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;
  let store: DeviceStore;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(DeviceStore);
  });

  afterEach(() => http.verify());

  function outcome(call: ReturnType<ApiService['postData']>) {
    const seen: { reply?: Reply; status?: string; calls: number } = { calls: 0 };
    call.subscribe({
      next: (reply) => ((seen.reply = reply), seen.calls++),
      error: (status: string) => ((seen.status = status), seen.calls++),
    });
    return seen;
  }

  it('posts the body as JSON text in the caller’s field order, dropping unset fields and sending empty keys as null', () => {
    store.set('name', 'Budi');
    const body = {
      photo: 'data:image/jpeg;base64,AAA',
      member_number: undefined,
      member_id: store.get('member_id'),
      name: store.get('name'),
    };
    outcome(api.getDataTarsel(body, 'activation.php'));
    const request = http.expectOne(API_BASE + 'activation.php');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe('{"photo":"data:image/jpeg;base64,AAA","member_id":null,"name":"Budi"}');
    expect(request.request.headers.get('Content-Type')).toBe(
      'multipart/form-data;application/x-www-form-urlencoded; charset=UTF-8',
    );
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush([{ msg: 'berhasil' }]);
  });

  it('appends the endpoint path, query included, to the API base address', () => {
    outcome(api.getDataTarsel({ member_id: '1', year: 2025 }, 'birthday.php?type=chcekbirthday'));
    const request = http.expectOne('http://127.0.0.1:8101/api/birthday.php?type=chcekbirthday');
    expect(request.request.body).toBe('{"member_id":"1","year":2025}');
    request.flush([]);
  });

  it.each([
    ['getMemberCard', 'member.php?type=getMemberCard'],
    ['cardbyoutletnew', 'card.php?type=cardbyoutletnew'],
    ['promotionLimit5', 'promotion.php?type=promotionLimit5'],
  ] as const)('%s posts to %s', (method, path) => {
    outcome(api[method]({ member_id: '9' }));
    const request = http.expectOne(API_BASE + path);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Content-Type')).toBe(CONTENT_TYPE);
    request.flush([]);
  });

  it('hands the failure marker to the reply handler, not the error handler', () => {
    const seen = outcome(api.getDataTarsel({ msg: 'yes' }, 'about.php'));
    http.expectOne(API_BASE + 'about.php').flush([{ msg: 'gagal', message: 'no' }]);
    expect(seen).toEqual({ reply: [{ msg: 'gagal', message: 'no' }], calls: 1 });
  });

  it.each([
    ['an HTTP 401', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('no', { status: 401, statusText: 'Unauthorized' }), '401'],
    ['an HTTP 500', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('', { status: 500, statusText: 'Error' }), '500'],
    ['no reply at all', (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error'), { status: 0 }), '0'],
  ])('gives the error handler the status text for %s', (_name, answer, status) => {
    const seen = outcome(api.getDataTarsel({ msg: 'yes' }, 'about.php'));
    answer(http.expectOne(API_BASE + 'about.php'));
    expect(seen).toEqual({ status, calls: 1 });
  });

  it('sends the GET form with the bearer token read from "my-token" at creation', async () => {
    await store.write('my-token', 'tok-1');
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    const fresh = TestBed.inject(ApiService);
    const controller = TestBed.inject(HttpTestingController);
    await new Promise((resolve) => setTimeout(resolve, 20));
    fresh.getData({ ignored: 1 }, 'about.php').subscribe();
    const request = controller.expectOne(API_BASE + 'about.php');
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok-1');
    request.flush([]);
    await TestBed.inject(DeviceStore).clearEntries();
    http = controller;
  });
});

describe('reply helpers', () => {
  it.each([
    [[{ msg: 'gagal' }], true],
    [[], true],
    [null, true],
    [{ msg: 'ok' }, true],
    ['<html>', true],
    [[null], true],
    [[{ msg: 'berhasil' }], false],
    [[{ member_id: '1' }], false],
    [[{ msg: 'gagal_email' }], false],
  ])('isFailure(%j) is %s', (reply, expected) => {
    expect(isFailure(reply)).toBe(expected);
  });

  it('reads row 0 safely', () => {
    expect(firstRow([{ a: 1 }, { a: 2 }])).toEqual({ a: 1 });
    expect(firstRow('nope')).toEqual({});
  });

  it('compares status text with 401 as a number', () => {
    expect(isUnauthorized('401')).toBe(true);
    expect(isUnauthorized('0')).toBe(false);
  });
});
