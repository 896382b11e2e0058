/*
 * Draws one picture row and turns a tap on its button into a picture held by the slot the parent
 * passes in. The button clicks a hidden file input, whose change event has the slot read the file
 * through the injected picker. The slot's upload mark then swaps the button, and an event tells
 * the parent. The row keeps no picture state itself, so a parent that discards the slot brings
 * UPLOAD back.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, input, output, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { FilePickerPort } from '../../platform/file-picker';
import { ToasterService } from '../../shell/toaster.service';
import { translateText } from '../../shell/translations';
import { ProofSlot } from './bank-form';
import { PROOF_ACCEPT } from './bank-rules';

/**
 * One picture row of a bank account's form: its label with a red "*", and
 * UPLOAD, which opens a hidden file picker, or, once a picture is held, the
 * inactive UPLOADED. A picture over 5,000,000 bytes gets the warning toast.
 */
@Component({
  selector: 'app-proof-row',
  template: `
    <div class="proof-row">
      <span class="proof-label">{{ label() | translate }} <span class="star">*</span></span>
      @if (slot().uploaded()) {
        <ion-button size="small" fill="solid" color="success" disabled [attr.data-test]="testId() + '-uploaded'">{{
          'UPLOADED' | translate
        }}</ion-button>
      } @else {
        <ion-button size="small" fill="outline" (click)="open()" [attr.data-test]="testId() + '-upload'">{{
          'UPLOAD' | translate
        }}</ion-button>
      }
      <input #file type="file" hidden [accept]="accept" (change)="chosen()" [attr.data-test]="testId() + '-file'" />
    </div>
  `,
  styles: `
    .proof-row {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 10px;
      margin-top: 16px;
      color: #3a4565;
      font-size: 14px;
    }
    .proof-label {
      min-width: 0;
      overflow-wrap: anywhere;
    }
    .star {
      color: #d93025;
    }
    ion-button {
      flex: none;
      margin: 0;
      text-transform: none;
    }
  `,
  imports: [IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProofRowComponent {
  private readonly picker = inject(FilePickerPort);
  private readonly toaster = inject(ToasterService);
  private readonly translate = inject(TranslateService);

  readonly label = input.required<string>();
  /**
   * The template reads the slot's signals, so a change made by the parent, such as a discard,
   * redraws this OnPush row.
   */
  readonly slot = input.required<ProofSlot>();
  readonly testId = input.required<string>();
  /** A picture was read into the slot. */
  readonly taken = output<void>();

  protected readonly accept = PROOF_ACCEPT;
  private readonly file = viewChild.required<ElementRef<HTMLInputElement>>('file');

  protected open(): void {
    this.file().nativeElement.click();
  }

  /**
   * Browsers fire change only when the selection differs, which is why the slot empties the input
   * after a refusal: otherwise choosing the same file again would do nothing.
   */
  protected async chosen(): Promise<void> {
    const input = this.file().nativeElement;
    // Handed over as a callback, so the slot needs no toaster or translations. A file of exactly
    // 5,000,000 bytes does not trigger it.
    const tooLarge = () => void this.toaster.warning_presentToast(translateText(this.translate, 'SELECT_DOC_LESS_THAN_5MB'));
    // Nothing chosen, a file too large and a failed reading all resolve false, so the parent hears
    // only of a picture really taken.
    if (await this.slot().choose(input, this.picker, tooLarge)) this.taken.emit();
  }
}
