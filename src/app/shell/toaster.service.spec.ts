/*
 * Drives the service's four methods through the real toast code with a fake Ionic controller, and
 * compares the complete options of the toast created.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController, ToastOptions } from '@ionic/angular';
import { ToasterService } from './toaster.service';

describe('ToasterService', () => {
  function setup() {
    const present = vi.fn(async () => undefined);
    // Its `onDidDismiss` promise never settles, so a toast here never counts as closed.
    const toasts = {
      create: vi.fn(async (_opts: ToastOptions) => ({ present, dismiss: vi.fn(), onDidDismiss: () => new Promise(() => {}) })),
    };
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: toasts }] });
    return { service: TestBed.inject(ToasterService), toasts, present };
  }

  it.each([
    ['presentToast', 'app-toast-plain'],
    ['error_presentToast', 'app-toast-error'],
    ['warning_presentToast', 'app-toast-warning'],
    ['success_presentToast', 'app-toast-success'],
  ] as const)('%s shows the text, escaped for Ionic markup, at the top for 5 s with "X", styled %s', async (method, css) => {
    const { service, toasts, present } = setup();
    await service[method]('SHELL_UNAVAILABLE <b>');
    // The match covers the whole object, so it also proves that no `positionAnchor` is sent: with
    // neither modal nor page in the document there is no header to stand under.
    expect(toasts.create).toHaveBeenCalledWith({
      message: 'SHELL_UNAVAILABLE &lt;b&gt;',
      duration: 5000,
      position: 'top',
      cssClass: ['app-toast', css],
      buttons: [{ text: 'X', role: 'cancel' }],
    });
    expect(present).toHaveBeenCalledTimes(1);
  });
});
