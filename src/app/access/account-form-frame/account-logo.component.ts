import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The brand logo above an account form: `<div class="logo" appAccountLogo></div>`. */
@Component({
  selector: '[appAccountLogo]',
  styles: `
    img {
      width: 150px;
      height: auto;
    }
  `,
  template: `<img src="assets/images/red_logo.png" width="150" height="48" alt="Oravane" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountLogoComponent {}
