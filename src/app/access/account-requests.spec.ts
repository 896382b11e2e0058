import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { AlertService } from '../shell/alert.service';
import { ErrorService } from '../shell/error.service';
import { LoadingService } from '../shell/loading.service';
import { ToasterService } from '../shell/toaster.service';
import { AccountRequests } from './account-requests';

function setup() {
  const log: string[] = [];
  const loading = {
    presentLoading: vi.fn(async () => void log.push('overlay')),
    dismissLoading: vi.fn(async () => void log.push('overlay gone')),
  };
  const errors = { errorsMethod: vi.fn(() => void log.push('error handled')) };
  TestBed.configureTestingModule({
    providers: [
      { provide: LoadingService, useValue: loading },
      { provide: ErrorService, useValue: errors },
      { provide: AlertService, useValue: { presentAlert: vi.fn() } },
      { provide: ToasterService, useValue: { error_presentToast: vi.fn(), warning_presentToast: vi.fn() } },
      { provide: TranslateService, useValue: { instant: (k: string) => k } },
    ],
  });
  const requests = TestBed.runInInjectionContext(() => new AccountRequests());
  return { requests, loading, errors, log };
}

const settle = () => new Promise((r) => setTimeout(r));

describe('AccountRequests', () => {
  it('sends one request at a time and handles the answer once the overlay is gone', async () => {
    const { requests, loading, log } = setup();
    const first = new Subject<string>();
    const made = vi.fn(() => first);
    requests.send(made, (reply) => log.push(`answer ${reply}`));
    requests.send(made, () => log.push('second answer'));
    expect(made).toHaveBeenCalledTimes(1);
    expect(requests.busy).toBe(true);
    first.next('OTP_SENT');
    await settle();
    expect(log).toEqual(['overlay', 'overlay gone', 'answer OTP_SENT']);
    expect(loading.presentLoading).toHaveBeenCalledTimes(1);
    expect(requests.busy).toBe(false);
  });

  it('a resend beside a check leaves the check in charge until it is answered', async () => {
    const { requests } = setup();
    const check = new Subject<string>();
    const resend = new Subject<string>();
    requests.send(
      () => check,
      () => undefined,
    );
    requests.send(
      () => resend,
      () => undefined,
      undefined,
      { single: false, overlay: false },
    );
    resend.next('OTP_SENT');
    await settle();
    expect(requests.busy).toBe(true);
    check.next('VERIFIED');
    await settle();
    expect(requests.busy).toBe(false);
  });

  it('a failure the screen answers itself goes no further; any other goes to the error handling', async () => {
    const { requests, errors } = setup();
    const own = vi.fn((err: { error?: string }) => err.error === 'Unconfirmed user');
    for (const body of ['Unconfirmed user', 'Server down']) {
      const reply = new Subject<string>();
      requests.send(
        () => reply,
        () => undefined,
        own,
      );
      reply.error({ error: body });
      await settle();
    }
    expect(own).toHaveBeenCalledTimes(2);
    expect(errors.errorsMethod).toHaveBeenCalledTimes(1);
    expect(errors.errorsMethod).toHaveBeenCalledWith({ error: 'Server down' });
    expect(requests.busy).toBe(false);
  });
});
