import { ChangeDetectionStrategy, Component, computed, inject, Input, ViewEncapsulation } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { InFlightDirective } from '../../../shell/in-flight';
import { OverlayControllers } from '../../../shell/overlays';
import type { Figure } from '../../clubmembership/club-membership';

/** The css class of the dialog's modal: a card in the middle of the screen, not a full page. */
export const CLUB_DIALOG_CLASS = 'club-dialog';

/** The server's preview of a purchase or a renewal (its figures are shown as sent). */
export interface ClubPurchasePreview {
  code?: number;
  message?: string;
  /** The total to pay, in `payment_type`. */
  amount?: Figure;
  payment_type?: string;
  price?: Figure;
  cgst_amount?: Figure;
  sgst_amount?: Figure;
  over_due?: boolean;
}

/**
 * The confirmation of a club purchase or renewal: the server's figures, each
 * with its currency and no currency format, and the overdue warning. YES
 * closes with the preview and the role "confirm"; NO, the close icon and a
 * tap outside close without data.
 */
@Component({
  selector: 'app-club-dialog',
  templateUrl: './club-dialog.modal.html',
  styleUrl: './club-dialog.modal.scss',
  // The modal's own size is set on the ion-modal element, outside this component.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, InFlightDirective],
})
export class ClubDialogModal {
  private readonly modals = inject(OverlayControllers).modals;

  @Input() confirm_data: ClubPurchasePreview = {};

  readonly titleParams = computed(() => ({ amount: this.data.amount ?? '', unit: this.data.payment_type ?? '' }));

  constructor() {
    addIcons({ close });
  }

  get data(): ClubPurchasePreview {
    return this.confirm_data ?? {};
  }

  /** A figure and the charge's currency, as sent. */
  figure(value: Figure): string {
    return `${value ?? ''} ${this.data.payment_type ?? ''}`.trim();
  }

  /** YES, under the in-flight guard: closes once, with the shown preview. */
  readonly onConfirm = (): Promise<unknown> => this.modals.dismiss(this.data, 'confirm');

  onDismiss(): void {
    void this.modals.dismiss(undefined, 'cancel');
  }

  modalDismiss(): void {
    void this.modals.dismiss(undefined, 'cancel');
  }
}
