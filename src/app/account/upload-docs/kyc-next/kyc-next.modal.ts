import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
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
import {
  afterAnswer,
  afterUpload,
  capitalizeWords,
  expiryText,
  LAST_EXPIRY_DAY,
  localDay,
  NO_STEPS,
  numberFault,
  numberRule,
  startSteps,
  type NumberRule,
  type StepMove,
  type Steps,
  WARNING_PICTURE,
} from '../kyc-rules';

export interface KycQuestion {
  question_id: unknown;
  question: unknown;
  multiple_answer: unknown;
  options?: { id: unknown; option: unknown }[];
}

/** The reply of "get_requirements_to_proceed_to_next_level". */
export interface KycRequirements {
  code?: unknown;
  message?: unknown;
  questions?: KycQuestion[];
  documents?: string[];
  referral_id?: unknown;
}

/** One picture as the upload body carries it. */
export interface ProofImage {
  filename: string;
  base64: string;
}

const EMPTY_IMAGE: ProofImage = { filename: '', base64: '' };

/** KYC pictures must be smaller than this. */
export const KYC_PICTURE_LIMIT = 5_000_000;

/** The proof options of one document kind, from "get_documents_list". */
interface ProofOptions {
  allowed_proofs: Record<string, string>;
  allowed_sides: Record<string, unknown>;
  expiry_dates: Record<string, unknown>;
  regex_formats: Record<string, unknown>;
}

const NO_PROOFS: ProofOptions = { allowed_proofs: {}, allowed_sides: {}, expiry_dates: {}, regex_formats: {} };

/** The server's refusal of a selfie that is not a PNG or JPEG: the user picks another. */
export const SELFIE_TYPE_REFUSED =
  'Selfie content type is not allowed (only jpeg/jpg/png images are allowed), Selfie is not allowed (only jpeg/jpg/png images are allowed)';

/** The one proof whose number is written in capitals. */
const UPPER_CASE_PROOF = 'Pan Card';

type Side = 'front' | 'back' | 'selfie';
type Field = 'document_type' | 'document_number' | 'expiry_date' | 'front' | 'back';

const own = (map: Record<string, unknown>, key: string | null): unknown =>
  key !== null && Object.hasOwn(map, key) ? map[key] : undefined;

const record = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/**
 * The KYC step dialog: the questionnaire one question at a time, then one
 * step per document kind (a proof form, or the selfie), each upload moving
 * on to the next step; it closes after the last accepted step.
 */
@Component({
  selector: 'app-kyc-next',
  templateUrl: './kyc-next.modal.html',
  styleUrl: './kyc-next.modal.scss',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    DatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    IonRadioGroup,
    IonRadio,
    IonCheckbox,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonDatetime,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KycNextModal implements ViewWillEnter {
  private readonly user = inject(UserService);
  private readonly errors = inject(ErrorService);
  private readonly loading = inject(LoadingService);
  private readonly toaster = inject(ToasterService);
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(OverlayControllers).modals;
  private readonly picker = inject(FilePickerPort);

  readonly accept = PICTURE_ACCEPT;
  readonly requirements = signal<KycRequirements | undefined>(undefined);
  readonly steps = signal<Steps>(NO_STEPS);
  /** Option ids chosen for the question shown, in the order chosen. */
  readonly question_answer_id = signal<unknown[]>([]);
  /** True while an answer or an upload is on its way: NEXT waits for its reply. */
  readonly busy = signal(false);

  readonly proofs = signal<ProofOptions>(NO_PROOFS);
  readonly proofKey = signal<string | null>(null);
  readonly proofName = signal('');
  private numberRuleNow: NumberRule = { required: false, pattern: null };
  readonly file_data_front = signal<ProofImage>(EMPTY_IMAGE);
  readonly file_data_back = signal<ProofImage>(EMPTY_IMAGE);
  /** Set when a field was left or NEXT was pressed: the field messages show. */
  readonly touched = signal(false);
  readonly calendarOpen = signal(false);
  /** Changes whenever the form is reset, so a picture read for the old form is dropped. */
  private formEpoch = 0;

  readonly documentForm = new FormGroup({
    document_type: new FormControl<string | null>(null, Validators.required),
    document_number: new FormControl<string | null>(null),
    expiry_date: new FormControl<string>('', { nonNullable: true }),
  });

  /** The calendar runs from the day the dialog opened, in local time, to the end of 2050. */
  readonly minDay = localDay(new Date());
  readonly maxDay = LAST_EXPIRY_DAY;

  private readonly frontInput = viewChild<ElementRef<HTMLInputElement>>('frontInput');
  private readonly backInput = viewChild<ElementRef<HTMLInputElement>>('backInput');
  private readonly selfieInput = viewChild<ElementRef<HTMLInputElement>>('selfieInput');

  constructor() {
    addIcons({ close });
  }

  ionViewWillEnter(): void {
    void this.getData();
  }

  questions(): KycQuestion[] {
    const q = this.requirements()?.questions;
    return Array.isArray(q) ? q : [];
  }

  kinds(): string[] {
    const d = this.requirements()?.documents;
    return Array.isArray(d) ? d : [];
  }

  /** The question shown, as a list of one so that each question gets fresh controls. */
  shownQuestion(): KycQuestion[] {
    const q = this.questions()[this.steps().questionNumber];
    return q ? [q] : [];
  }

  currentKind(): string | undefined {
    return this.kinds()[this.steps().documentNumber];
  }

  kindLabel(): string {
    return capitalizeWords(this.currentKind() ?? '');
  }

  proofKeys(): string[] {
    return Object.keys(this.proofs().allowed_proofs).sort();
  }

  needsExpiry(): boolean {
    return own(this.proofs().expiry_dates, this.proofKey()) === true;
  }

  needsBack(): boolean {
    return own(this.proofs().allowed_sides, this.proofKey()) === true;
  }

  async getData(): Promise<void> {
    await this.loading.presentLoading();
    this.user.get_tier_requirements().subscribe({
      next: (reply: KycRequirements) => {
        void this.loading.dismissLoading();
        this.requirements.set(reply && typeof reply === 'object' ? reply : {});
        this.apply(startSteps(this.questions().length, this.kinds()));
      },
      error: (err) => {
        void this.loading.dismissLoading();
        this.errors.errorsMethod(err);
      },
    });
  }

  private apply(move: StepMove): void {
    this.steps.set(move.steps);
    if (move.close) {
      void this.modalDismiss();
      return;
    }
    if (move.proofsFor !== null) this.getProofslist(move.proofsFor);
  }

  selectContact(event: Event, kind: 'radio' | 'check', id?: unknown): void {
    const detail = (event as CustomEvent<{ value?: unknown; checked?: boolean }>).detail;
    if (kind === 'radio') {
      this.question_answer_id.set([detail.value]);
    } else if (detail.checked) {
      this.question_answer_id.update((ids) => (ids.includes(id) ? ids : [...ids, id]));
    } else {
      this.question_answer_id.update((ids) => ids.filter((x) => x !== id));
    }
  }

  proceed_to_next_step(): void {
    // A second NEXT before the reply would send the answer or upload twice.
    if (this.busy()) return;
    const steps = this.steps();
    if (!steps.documents) {
      if (this.question_answer_id().length === 0) void this.toaster.presentToast('Please Select One Option');
      else this.Questionsubmit();
      return;
    }
    if (this.currentKind() === undefined) return;
    if (steps.selfie) {
      this.uploadselfie(this.file_data_front());
      return;
    }
    this.touched.set(true);
    this.documentForm.markAllAsTouched();
    if (this.documentForm.invalid || this.valid_fun('document_number') !== '') return;
    if (this.needsExpiry() && this.documentForm.controls.expiry_date.value === '') return;
    if (!this.file_data_front().base64) return;
    if (this.needsBack() && !this.file_data_back().base64) return;
    this.uploadDoc(this.file_data_front(), this.file_data_back());
  }

  Questionsubmit(): void {
    const question = this.shownQuestion()[0];
    if (!question) return;
    this.busy.set(true);
    this.user.submit_answer({ question_id: question.question_id, question_answer_id: this.question_answer_id() }).subscribe({
      next: (reply) => {
        this.busy.set(false);
        const message = translateText(this.translate, reply?.message);
        // A refused answer is not lost: the question and its choices stay.
        if (reply?.code !== 0) {
          void this.toaster.warning_presentToast(message);
          return;
        }
        this.question_answer_id.set([]);
        const move = afterAnswer(this.steps(), this.questions().length, this.kinds());
        if (move.close) void this.toaster.presentToast(message);
        this.apply(move);
      },
      error: (err) => {
        this.busy.set(false);
        this.errors.errorsMethod(err);
      },
    });
  }

  async modalDismiss(): Promise<void> {
    await this.modals.dismiss();
  }

  kycTriggerClick(): void {
    this.user.kyc_trigger_Action(true);
  }

  getProofslist(kind: string): void {
    this.proofs.set(NO_PROOFS);
    this.resetForm();
    this.user.get_documents_list({ document: kind }).subscribe({
      next: (reply) => {
        const sides = record(reply?.allowed_sides);
        this.proofs.set({
          allowed_proofs: Object.fromEntries(Object.entries(record(reply?.allowed_proofs)).map(([k, v]) => [k, String(v)])),
          allowed_sides: sides,
          expiry_dates: record(sides['expiry_dates']),
          regex_formats: record(sides['regex_formats']),
        });
      },
      error: (err) => this.errors.errorsMethod(err),
    });
  }

  selectedDocumet(event: Event): void {
    const key = (event as CustomEvent<{ value?: unknown }>).detail.value;
    if (typeof key !== 'string' || !Object.hasOwn(this.proofs().allowed_proofs, key)) return;
    this.proofKey.set(key);
    this.documentForm.controls.document_type.setValue(key, { emitEvent: false });
    this.proofName.set(this.proofs().allowed_proofs[key]);
    this.numberRuleNow = numberRule(own(this.proofs().regex_formats, key));
    this.formEpoch++;
    this.documentForm.controls.document_number.setValue(null);
    this.documentForm.controls.expiry_date.setValue('');
    this.clearPictures();
  }

  /** Keeps a "Pan Card" number in capitals: what is checked and sent is what is shown. */
  onNumberInput(): void {
    const control = this.documentForm.controls.document_number;
    if (this.proofName() === UPPER_CASE_PROOF && control.value && control.value !== control.value.toUpperCase()) {
      control.setValue(control.value.toUpperCase());
    }
  }

  /** The fixed English message under a field, once the form is touched. */
  valid_fun(field: Field): string {
    if (!this.touched()) return '';
    const name = this.proofName();
    switch (field) {
      case 'document_type':
        return this.proofKey() === null ? 'Select Id Proof' : '';
      case 'document_number': {
        if (this.proofKey() === null) return '';
        const fault = numberFault(this.numberRuleNow, this.documentForm.controls.document_number.value);
        return fault ? `${name} Number ${fault}` : '';
      }
      case 'expiry_date':
        return this.needsExpiry() && this.documentForm.controls.expiry_date.value === '' ? `${name} Expiry Date Required` : '';
      case 'front':
        return this.file_data_front().base64 ? '' : `${name} Front Side Required`;
      case 'back':
        return this.file_data_back().base64 ? '' : `${name} Back Side Required`;
    }
  }

  markTouched(): void {
    this.touched.set(true);
  }

  openPicker(side: Side): void {
    this.inputOf(side)?.click();
  }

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
      clearFileInput(this.inputOf(side));
      return;
    }
    if (file.size >= KYC_PICTURE_LIMIT) {
      void this.loading.dismissLoading();
      if (side === 'selfie') {
        void this.toaster.warning_presentToast(this.tr('SELECT_SELFIE_LESS_THAN_5MB'));
        this.clearSelfie();
      } else {
        void this.toaster.warning_presentToast(this.tr('SELECT_IMAGE_LESS_THAN_5MB'));
        clearFileInput(this.inputOf('front'));
        clearFileInput(this.inputOf('back'));
      }
      return;
    }
    void this.loading.dismissLoading();
    const epoch = this.formEpoch;
    let picked;
    try {
      picked = await this.picker.read(file);
    } catch {
      void this.toaster.warning_presentToast(this.tr('SELECT_IMAGE_TYPE'));
      return;
    }
    if (epoch !== this.formEpoch) return;
    const image: ProofImage = { filename: picked.name, base64: picked.dataUrl };
    if (side === 'back') this.file_data_back.set(image);
    else this.file_data_front.set(image);
    if (side === 'selfie') this.uploadselfie(image);
  }

  uploadDoc(front: ProofImage, back: ProofImage): void {
    const kind = this.currentKind()!;
    const body = {
      document: kind,
      proof_front: front,
      proof_back: back,
      proof_type: this.proofKey(),
      proof_number: this.documentForm.controls.document_number.value,
      // Sent whenever the proof asks for a date; the server requires it exactly then.
      proof_expiry_date: this.needsExpiry() ? expiryText(this.documentForm.controls.expiry_date.value) : '',
    };
    this.send(body, (reply) => {
      void this.user.presentsuccessAlert(this.tr(reply?.message));
      this.kycTriggerClick();
      this.resetForm();
      this.apply(afterUpload(this.steps(), this.kinds()));
    });
  }

  uploadselfie(picture: ProofImage): void {
    this.send(
      { document: 'selfie', proof_front: picture },
      (reply) => {
        void this.user.presentsuccessAlert(this.tr(reply?.message));
        this.clearSelfie();
        this.apply(afterUpload(this.steps(), this.kinds()));
      },
      (reply) => {
        if (reply?.message === SELFIE_TYPE_REFUSED) this.clearSelfie();
      },
    );
  }

  /** One upload: overlay, NEXT held until the reply, success or the failure alert. */
  private send(body: object, accepted: (reply: any) => void, refused?: (reply: any) => void): void {
    this.busy.set(true);
    void this.loading.presentLoading();
    this.user.upload_tiers_proofs(body).subscribe({
      next: (reply) => {
        this.busy.set(false);
        void this.loading.dismissLoading();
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

  openCalendar(): void {
    this.calendarOpen.set(true);
  }

  cancelCalendar(): void {
    this.calendarOpen.set(false);
  }

  pickDate(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    const day = Array.isArray(value) ? value[0] : value;
    if (typeof day === 'string' && day !== '') this.documentForm.controls.expiry_date.setValue(day.slice(0, 10));
    this.calendarOpen.set(false);
  }

  clearFront_pic(): void {
    clearFileInput(this.inputOf('front'));
  }

  clearBack_pic(): void {
    clearFileInput(this.inputOf('back'));
  }

  clearSelfie(): void {
    this.file_data_front.set(EMPTY_IMAGE);
    clearFileInput(this.inputOf('selfie'));
  }

  private clearPictures(): void {
    this.file_data_front.set(EMPTY_IMAGE);
    this.file_data_back.set(EMPTY_IMAGE);
    this.clearFront_pic();
    this.clearBack_pic();
  }

  private resetForm(): void {
    this.formEpoch++;
    this.documentForm.reset({ document_type: null, document_number: null, expiry_date: '' });
    this.proofKey.set(null);
    this.proofName.set('');
    this.numberRuleNow = { required: false, pattern: null };
    this.touched.set(false);
    this.clearPictures();
  }

  private inputOf(side: Side): HTMLInputElement | undefined {
    const ref = side === 'front' ? this.frontInput() : side === 'back' ? this.backInput() : this.selfieInput();
    return ref?.nativeElement;
  }

  private tr(key: unknown): string {
    return translateText(this.translate, key);
  }
}
