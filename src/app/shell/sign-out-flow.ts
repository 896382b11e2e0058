import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { escapeHtml } from './alert-markup';
import { ErrorService } from './error.service';
import { LoadingService } from './loading.service';
import { OverlayControllers } from './overlays';
import { SignOut } from './sign-out';
import { UserService } from './user.service';
// The sign-out's request is one of the later screens': it joins `UserService` with this flow.
import './user-requests';

// The side menu's sign-out, behind the root component: fetched at the first
// tap on it (or once the first screen is up), since no first screen needs it.

/** The side menu's sign-out: asked first, then ended on the server, only then cleared on the device. */
@Injectable({ providedIn: 'root' })
export class SignOutFlow {
  private readonly alerts = inject(OverlayControllers).alerts;
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly user = inject(UserService);
  private readonly errors = inject(ErrorService);
  private readonly loading = inject(LoadingService);
  private readonly signOut = inject(SignOut);

  async confirm(): Promise<void> {
    const alert = await this.alerts.create({
      cssClass: 'app-alert',
      header: this.translate.instant('CONFIRM'),
      message: escapeHtml(this.translate.instant('LOGOUT_MESSAGE')),
      buttons: [
        { text: this.translate.instant('CANCEL_BUTTON'), role: 'cancel' },
        { text: this.translate.instant('OK_BUTTON'), handler: () => this.logout() },
      ],
    });
    await alert.present();
  }

  /** Ends the session on the server; only then clears the device. */
  logout(): void {
    void this.loading.presentLoading();
    this.user.logout().subscribe({
      next: () => {
        void this.loading.dismissLoading();
        this.signOut.clearDevice();
        void this.nav.navigateRoot('intro');
      },
      error: (err) => {
        void this.loading.dismissLoading();
        this.errors.errorsMethod(err);
      },
    });
  }
}
