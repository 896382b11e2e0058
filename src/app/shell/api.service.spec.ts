/*
 * Runs ApiService on Angular's HTTP testing backend, which records each request instead of sending
 * it and lets a test answer it by hand. The tests subscribe, then compare the recorded method,
 * address, body and headers with the expected ones. The time limit tests also replace the clock,
 * so the limit can pass without waiting.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { ApiService } from './api.service';

describe('ApiService', () => {
  function setup() {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    return { api: TestBed.inject(ApiService), backend: TestBed.inject(HttpTestingController) };
  }

  it('sends to the API base, one "/", then the endpoint exactly as given', () => {
    const { api, backend } = setup();
    // The slashes and the plus in the query must come out unencoded, and the second argument of
    // get must leave no trace in the request.
    api.get('coin_transactions?coin=cash&start=2023/5/3&x=a+b', 'ignored').subscribe();
    api.post('/mining_packs', { plan: 'gold' }).subscribe();
    api.put('registration', { user: { email: 'a@b.in' } }).subscribe();
    api.delete('session').subscribe();
    api.patch('thing', { a: 1 }).subscribe();
    const sent = backend.match(() => true).map((r) => [r.request.method, r.request.urlWithParams, r.request.body]);
    expect(sent).toEqual([
      ['GET', `${environment.path}/coin_transactions?coin=cash&start=2023/5/3&x=a+b`, null],
      ['POST', `${environment.path}//mining_packs`, { plan: 'gold' }],
      ['PUT', `${environment.path}/registration`, { user: { email: 'a@b.in' } }],
      ['DELETE', `${environment.path}/session`, null],
      ['PATCH', `${environment.path}/thing`, { a: 1 }],
    ]);
  });

  it('sends an order key as the Idempotency-Key header, and no such header without one', () => {
    const { api, backend } = setup();
    api.post('withdraws', { amount: '500' }, { idempotencyKey: 'k-1' }).subscribe();
    api.put('bank_accounts/4', {}, { idempotencyKey: 'k-2' }).subscribe();
    api.post('session', {}).subscribe();
    api.post('session', {}, {}).subscribe();
    // A header that is absent reads as null, so the last two entries cover both a call without
    // options and one whose options hold no key.
    const keys = backend.match(() => true).map((r) => r.request.headers.get('Idempotency-Key'));
    expect(keys).toEqual(['k-1', 'k-2', null, null]);
  });

  it('sends nothing until someone listens', () => {
    const { api, backend } = setup();
    const pending = api.get('user_info');
    backend.expectNone(() => true);
    pending.subscribe();
    backend.expectOne(`${environment.path}/user_info`);
  });

  describe('time limit', () => {
    afterEach(() => vi.useRealTimers());

    it('a stalled request is cancelled and fails as a dropped connection does', () => {
      // The fake clock must be in place before the subscription, because rxjs starts the timeout's
      // timer at that moment.
      vi.useFakeTimers();
      const { api, backend } = setup();
      const failures: { status: number; statusText: string }[] = [];
      api.post('session', {}).subscribe({ error: (err) => failures.push(err) });
      const request = backend.expectOne(`${environment.path}/session`);
      vi.advanceTimersByTime(api.timeoutMs - 1);
      expect(failures).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(failures.map((f) => [f.status, f.statusText])).toEqual([[0, 'Unknown Error']]);
      // Timing out unsubscribes from the HTTP request, and that is what marks it cancelled.
      expect(request.cancelled).toBe(true);
    });

    it('a reply within the limit passes and nothing fires later', () => {
      vi.useFakeTimers();
      const { api, backend } = setup();
      const seen: unknown[] = [];
      api.get('user_info').subscribe({ next: (r) => seen.push(r), error: (e) => seen.push(e) });
      vi.advanceTimersByTime(api.timeoutMs - 1);
      backend.expectOne(`${environment.path}/user_info`).flush({ code: 0 });
      // A timer still running would push an error into seen here; the first reply has already
      // ended the limit.
      vi.advanceTimersByTime(api.timeoutMs * 2);
      expect(seen).toEqual([{ code: 0 }]);
    });
  });
});
