import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, inject, OnInit, signal, viewChildren } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { chosenFile, clearFileInput, FilePickerPort } from '../../platform/file-picker';
import { pictureMarkup } from '../../shell/alert.service';
import { ErrorService } from '../../shell/error.service';
import { LoadingService } from '../../shell/loading.service';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { ReplyCode } from '../../shell/replies';
import { ToasterService } from '../../shell/toaster.service';
import { translateText } from '../../shell/translations';
import { UserService } from '../../shell/user.service';
import { isDepositId, isUploaded, PROOF_ACCEPT, PROOF_MAX_BYTES, PROOF_NUMBERS, type ProofNumber } from './proof-rules';
import { OrderKey } from '../../shell/order-key';

const WARNING_PICTURE = 'assets/imgs/warning.png';

/** The body of one upload: the file's name, the picture as a data URL, the proof's number and the deposit, all text. */
export interface PaymentProofUpload {
  filename: string;
  payment_proof_content: string;
  proof_num: string;
  id: string;
}

/**
 * Pictures of a payment for a pending deposit request: proof 1 is required
 * and comes first, proofs 2 to 5 are optional. Each chosen picture is read
 * and uploaded at once; a proof that is uploaded cannot be replaced here.
 */
@Component({
  selector: 'app-upload-proofs',
  templateUrl: './upload-proofs.page.html',
  styleUrl: './upload-proofs.page.scss',
  imports: [IonContent, IonButton, PageHeaderComponent, TranslatePipe, NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UploadProofsPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly user = inject(UserService);
  private readonly nav = inject(NavController);
  private readonly loading = inject(LoadingService);
  private readonly errors = inject(ErrorService);
  private readonly toaster = inject(ToasterService);
  private readonly translate = inject(TranslateService);
  private readonly picker = inject(FilePickerPort);

  protected readonly accept = PROOF_ACCEPT;
  protected readonly optional = PROOF_NUMBERS.filter((n) => n !== 1);
  private readonly inputs = viewChildren<ElementRef<HTMLInputElement>>('picker');

  /** The deposit id of the route, once it passed its form; null otherwise (nothing is sent). */
  depositId: string | null = null;
  readonly badLink = signal(false);
  /** The last status reply; the list shows once the first arrived. */
  readonly status = signal<Record<string, unknown> | null>(null);
  private readonly record: PaymentProofUpload = { filename: 'proof', payment_proof_content: '', proof_num: '', id: '' };

  ngOnInit(): void {
    const id = this.route.snapshot.paramMap.get('id');
    if (!isDepositId(id)) {
      this.badLink.set(true);
      return;
    }
    this.depositId = id;
    this.getStatus();
  }

  uploaded(n: ProofNumber): boolean {
    return isUploaded(this.status(), n);
  }

  getStatus(): void {
    if (this.depositId === null) return;
    void this.loading.presentLoading();
    this.user.upload_proofs_status(this.depositId).subscribe({
      next: (reply: Record<string, unknown>) => {
        this.status.set(reply ?? {});
        void this.loading.dismissLoading();
        if (reply?.['code'] === ReplyCode.KycNeeded) void this.nav.navigateForward('/upload-docs');
      },
      error: (err) => {
        void this.loading.dismissLoading();
        this.errors.errorsMethod(err);
      },
    });
  }

  /** UPLOAD of row n: its picker, once proof 1 is in (or for proof 1 itself). */
  proofClick(n: ProofNumber): void {
    if (n !== 1 && !this.uploaded(1)) {
      void this.toaster.warning_presentToast(translateText(this.translate, 'PRIMARY_PAYMENT_PROOF_IS_REQUIRED'));
      return;
    }
    this.inputOf(n)?.click();
  }

  /**
   * A file was chosen for row n. A picker closed without a file fires no
   * change or one without a file: nothing happens and no overlay shows.
   */
  async getPicture(n: ProofNumber, event: Event): Promise<void> {
    const file = chosenFile(event);
    const input = event.target as HTMLInputElement | null;
    if (!file || this.depositId === null) return;
    void this.loading.presentLoading();
    if (file.size > PROOF_MAX_BYTES) {
      void this.loading.dismissLoading();
      void this.toaster.warning_presentToast(translateText(this.translate, 'SELECT_DOC_LESS_THAN_5MB'));
      clearFileInput(input);
      return;
    }
    try {
      const picture = await this.picker.read(file);
      this.record.filename = picture.name;
      this.record.payment_proof_content = picture.dataUrl;
      this.record.proof_num = String(n);
      this.record.id = this.depositId;
    } catch {
      void this.loading.dismissLoading();
      clearFileInput(input);
      console.error('ERROR', 'reading a payment proof');
      void this.toaster.warning_presentToast(translateText(this.translate, 'PICTURE_NOT_ACCEPTED'));
      return;
    }
    // Emptied, so that the same file can be chosen again after a refusal.
    clearFileInput(input);
    void this.loading.dismissLoading();
    this.upload_proof();
  }

  /** The upload's order key: kept for a retry of the same picture after a lost reply. */
  private readonly uploadKey = new OrderKey();

  upload_proof(): void {
    void this.loading.presentLoading();
    this.user.upload_proofs({ ...this.record }, this.uploadKey).subscribe({
      next: (reply: { code?: number; info?: unknown; message?: unknown }) => {
        void this.loading.dismissLoading();
        const text = translateText(this.translate, reply?.info ?? reply?.message);
        // A refusal that comes as a success reply is shown as a refusal.
        if (reply?.code !== ReplyCode.Success) {
          void this.user.presentfailAlert(text, pictureMarkup(WARNING_PICTURE));
          return;
        }
        void this.user.presentsuccessAlert(text);
        this.getStatus();
      },
      error: (err) => {
        void this.loading.dismissLoading();
        this.errors.errorsMethod(err);
      },
    });
  }

  private inputOf(n: ProofNumber): HTMLInputElement | undefined {
    return this.inputs().find((ref) => ref.nativeElement.dataset['proof'] === String(n))?.nativeElement;
  }
}
