import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The consent sentence at the foot of the login and sign-up screens:
 * `SIGN_UP_ACC_MSG`, the privacy link `SIGN_UP_ACC_MSG1`, `SIGN_UP_ACC_MSG2`,
 * the terms link `SIGN_UP_ACC_MSG3`, and `SIGN_UP_ACC_MSG_END`, which lets a
 * language put its verb after the links ("... से सहमत हैं।") while English
 * ends on the full stop alone.
 */
@Component({
  selector: 'app-consent-line',
  imports: [TranslatePipe],
  templateUrl: './consent-line.component.html',
  styleUrl: './consent-line.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConsentLineComponent {
  readonly privacy = output<void>();
  readonly terms = output<void>();
  protected readonly endsWithSpace = endsWithSpace;
}

/** The closing piece follows the terms link after a space, unless it is punctuation ("."). */
export function endsWithSpace(end: string): boolean {
  return !/^\p{P}/u.test(end);
}
