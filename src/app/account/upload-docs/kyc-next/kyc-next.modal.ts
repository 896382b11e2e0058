/*
 * Loads the KYC requirements, turns them into a position among the steps, and sends the pictures
 * the user picks. Progress is decided by the pure step rules, which return a move; apply stores
 * it, then closes the dialog or asks for the next proof list. The questionnaire sends its own
 * answers but shares busy and apply through the host interface, while document and selfie uploads
 * both go through send. The requirements must be stored before the first move is worked out, since
 * the question and kind lists are read from them.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { chosenFile, clearFileInput, FilePickerPort, isPictureType, PICTURE_ACCEPT } from '../../../platform/file-picker';
import { pictureMarkup } from '../../../shell/alert.service';
import { ErrorService } from '../../../shell/error.service';
import { LoadingService } from '../../../shell/loading.service';
import { OverlayControllers } from '../../../shell/overlays';
import { ToasterService } from '../../../shell/toaster.service';
import { translateText } from '../../../shell/translations';
import { UserService } from '../../../shell/user.service';
import { afterUpload, capitalizeWords, NO_STEPS, startSteps, type StepMove, type Steps, WARNING_PICTURE } from '../kyc-rules';
import { KycDocumentComponent } from './document/kyc-document.component';
import { KycDocumentStep } from './document/kyc-document';
import type { KycQuestion, KycRequirements, KycStepHost, ProofImage, Side } from './kyc-step';
import { KycQuestionComponent } from './questionnaire/kyc-question.component';
import { KycQuestionnaire } from './questionnaire/kyc-questionnaire';
import { KycSelfieComponent } from './selfie/kyc-selfie.component';
import { KycSelfieStep, SELFIE_TYPE_REFUSED } from './selfie/kyc-selfie';
import type { Reply } from '../../../shell/user.service';

/** KYC pictures must be smaller than this. */
export const KYC_PICTURE_LIMIT = 5_000_000;

/**
 * The KYC step dialog: the questionnaire one question at a time, then one
 * step per document kind (a proof form, or the selfie), each upload moving
 * on to the next step; it closes after the last accepted step. Each step's
 * state lives in an object the dialog keeps (`questionnaire`, `documentStep`,
 * `selfie`); the dialog holds where the steps stand, NEXT, the file pickers
 * and the upload.
 */
@Component({
  selector: 'app-kyc-next',
  templateUrl: './kyc-next.modal.html',
  styleUrl: './kyc-next.modal.scss',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    IonDatetime,
    KycQuestionComponent,
    KycDocumentComponent,
    KycSelfieComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KycNextModal implements ViewWillEnter, KycStepHost {
  private readonly user = inject(UserService);
  private readonly errors = inject(ErrorService);
  private readonly loading = inject(LoadingService);
  private readonly toaster = inject(ToasterService);
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(OverlayControllers).modals;
  private readonly picker = inject(FilePickerPort);

  readonly accept = PICTURE_ACCEPT;
  /**
   * Undefined until the reply arrives; questions() and kinds() read as empty lists meanwhile.
   */
  readonly requirements = signal<KycRequirements | undefined>(undefined);
  readonly steps = signal<Steps>(NO_STEPS);
  /** True while an answer or an upload is on its way: NEXT waits for its reply. */
  readonly busy = signal(false);

  /**
   * Built in a field initialiser because KycQuestionnaire calls inject() in its own fields, which
   * needs Angular's injection context. The questions are passed as a function since they are not
   * loaded yet at this point.
   */
  readonly questionnaire = new KycQuestionnaire(this, () => this.questions());
  readonly documentStep = new KycDocumentStep(this);
  readonly selfie = new KycSelfieStep(this);

  private readonly frontInput = viewChild<ElementRef<HTMLInputElement>>('frontInput');
  private readonly backInput = viewChild<ElementRef<HTMLInputElement>>('backInput');
  private readonly selfieInput = viewChild<ElementRef<HTMLInputElement>>('selfieInput');

  constructor() {
    addIcons({ close });
  }

  ionViewWillEnter(): void {
    void this.getData();
  }

  /**
   * A missing or non-array value counts as no questions, so startSteps gets a plain length and may
   * begin at the documents.
   */
  questions(): KycQuestion[] {
    const q = this.requirements()?.questions;
    return Array.isArray(q) ? q : [];
  }

  questionCount(): number {
    return this.questions().length;
  }

  kinds(): string[] {
    const d = this.requirements()?.documents;
    return Array.isArray(d) ? d : [];
  }

  /**
   * Undefined before the requirements arrive, or when documentNumber points past the last kind.
   */
  currentKind(): string | undefined {
    return this.kinds()[this.steps().documentNumber];
  }

  kindLabel(): string {
    return capitalizeWords(this.currentKind() ?? '');
  }

  async getData(): Promise<void> {
    // Awaited so that a quick reply cannot ask to dismiss the overlay before it has been
    // presented.
    await this.loading.presentLoading();
    this.user.get_tier_requirements().subscribe({
      next: (reply: KycRequirements) => {
        void this.loading.dismissLoading();
        // Set before apply, because the next line reads questions() and kinds() from this signal.
        // A reply that is null or not an object becomes {}, which gives two empty lists. With no
        // questions and documents ['id proof', 'selfie'], the move is step 1 of 2 and loads the
        // list for 'id proof'.
        this.requirements.set(reply && typeof reply === 'object' ? reply : {});
        this.apply(startSteps(this.questions().length, this.kinds()));
      },
      error: (err) => {
        void this.loading.dismissLoading();
        this.errors.errorsMethod(err);
      },
    });
  }

  apply(move: StepMove): void {
    this.steps.set(move.steps);
    // A closing move stops here, so no proof list is requested for a dialog that is going away.
    if (move.close) {
      void this.modalDismiss();
      return;
    }
    if (move.proofsFor !== null) this.documentStep.getProofslist(move.proofsFor);
  }

  proceed_to_next_step(): void {
    // A second NEXT before the reply would send the answer or upload twice.
    if (this.busy()) return;
    const steps = this.steps();
    // Until documents turns true, NEXT belongs to the questionnaire. That includes the time before
    // the requirements arrive, as NO_STEPS has documents false.
    if (!steps.documents) {
      this.questionnaire.next();
      return;
    }
    // With no questions and no kinds, startSteps still sets documents to true. This return keeps
    // uploadDoc, which asserts that a kind exists, from running without one.
    if (this.currentKind() === undefined) return;
    // A selfie is sent on its own once read; NEXT sends the kept picture again, for instance after
    // a refusal that left it in place.
    if (steps.selfie) {
      this.uploadselfie(this.selfie.picture());
      return;
    }
    if (this.documentStep.complete()) this.uploadDoc(this.documentStep.file_data_front(), this.documentStep.file_data_back());
  }

  async modalDismiss(): Promise<void> {
    await this.modals.dismiss();
  }

  kycTriggerClick(): void {
    this.user.kyc_trigger_Action(true);
  }

  openPicker(side: Side): void {
    this.inputOf(side)?.click();
  }

  /**
   * Checks presence, type and size before reading, so a refused file is never read. A front or
   * back picture is stored and waits for NEXT; a selfie is stored and uploaded at once.
   */
  async file_upload(event: Event, side: Side): Promise<void> {
    const file = chosenFile(event);
    if (!file) {
      void this.toaster.warning_presentToast(this.tr('SELECT_IMAGE_TYPE'));
      return;
    }
    void this.loading.presentLoading();
    // Only PNG and JPEG: what the server takes, not any type naming "image".
    if (!isPictureType(file.type)) {
      void this.loading.dismissLoading();
      void this.toaster.warning_presentToast(this.tr('SELECT_IMAGE_TYPE'));
      // Browsers fire no change event when the same file is picked twice in a row, so the input is
      // emptied to let the user try again.
      clearFileInput(this.inputOf(side));
      return;
    }
    // The limit itself is refused: 4,999,999 bytes pass, 5,000,000 do not.
    if (file.size >= KYC_PICTURE_LIMIT) {
      void this.loading.dismissLoading();
      if (side === 'selfie') {
        void this.toaster.warning_presentToast(this.tr('SELECT_SELFIE_LESS_THAN_5MB'));
        this.selfie.clearSelfie();
      } else {
        void this.toaster.warning_presentToast(this.tr('SELECT_IMAGE_LESS_THAN_5MB'));
        clearFileInput(this.inputOf('front'));
        clearFileInput(this.inputOf('back'));
      }
      return;
    }
    void this.loading.dismissLoading();
    // Noted before the await, since the user can choose another proof while the file is being
    // read. If the epoch has moved on by then, the picture belongs to an earlier choice and is
    // dropped without a message.
    const epoch = this.documentStep.epoch;
    let picked;
    try {
      picked = await this.picker.read(file);
    } catch {
      // A failed read gets the same toast as a wrong type, and a picture stored earlier for this
      // side stays.
      void this.toaster.warning_presentToast(this.tr('SELECT_IMAGE_TYPE'));
      return;
    }
    if (epoch !== this.documentStep.epoch) return;
    const image: ProofImage = { filename: picked.name, base64: picked.dataUrl };
    if (side === 'back') this.documentStep.file_data_back.set(image);
    else if (side === 'front') this.documentStep.file_data_front.set(image);
    else {
      this.selfie.picture.set(image);
      this.uploadselfie(image);
    }
  }

  /**
   * The kind is read when the body is built, and proceed_to_next_step has already checked that it
   * exists. On acceptance the form is reset before apply, because apply may start loading the next
   * kind's proofs into the same documentStep. With kinds 'id proof', 'address proof' and 'selfie'
   * and no questions, the first acceptance moves from step 1 to step 2 of 3 and loads 'address
   * proof'.
   */
  uploadDoc(front: ProofImage, back: ProofImage): void {
    this.send(this.documentStep.uploadBody(this.currentKind()!, front, back), (reply) => {
      void this.user.presentsuccessAlert(this.tr(reply?.message));
      this.kycTriggerClick();
      this.documentStep.resetForm();
      this.apply(afterUpload(this.steps(), this.kinds()));
    });
  }

  uploadselfie(picture: ProofImage): void {
    this.send(
      { document: 'selfie', proof_front: picture },
      (reply) => {
        void this.user.presentsuccessAlert(this.tr(reply?.message));
        // The levels screen reloads, so the selfie's pending mark shows without a reload by hand.
        this.kycTriggerClick();
        this.selfie.clearSelfie();
        this.apply(afterUpload(this.steps(), this.kinds()));
      },
      (reply) => {
        // This refusal means the picture itself cannot be used, so it is dropped; after other
        // refusals it stays for NEXT to send again.
        if (reply?.message === SELFIE_TYPE_REFUSED) this.selfie.clearSelfie();
      },
    );
  }

  /** One upload: overlay, NEXT held until the reply, success or the failure alert. */
  private send(body: object, accepted: (reply: Reply) => void, refused?: (reply: Reply) => void): void {
    this.busy.set(true);
    void this.loading.presentLoading();
    this.user.upload_tiers_proofs(body).subscribe({
      next: (reply) => {
        // Released on any reply and on an error too; a path that left busy set would make NEXT do
        // nothing from then on.
        this.busy.set(false);
        void this.loading.dismissLoading();
        // Strictly the number 0: a null reply or the text "0" counts as a refusal.
        if (reply?.code === 0) {
          accepted(reply);
        } else {
          void this.user.presentfailAlert(this.tr(reply?.message), pictureMarkup(WARNING_PICTURE));
          refused?.(reply);
        }
      },
      error: (err) => {
        this.busy.set(false);
        void this.loading.dismissLoading();
        this.errors.errorsMethod(err);
      },
    });
  }

  /**
   * Undefined while the input is not drawn, in which case openPicker does nothing.
   */
  inputOf(side: Side): HTMLInputElement | undefined {
    const ref = side === 'front' ? this.frontInput() : side === 'back' ? this.backInput() : this.selfieInput();
    return ref?.nativeElement;
  }

  private tr(key: unknown): string {
    return translateText(this.translate, key);
  }
}
