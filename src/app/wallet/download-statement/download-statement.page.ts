import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { tap, type Observable } from 'rxjs';
import { AlertService } from '../../shell/alert.service';
import { ErrorService } from '../../shell/error.service';
import { InFlightDirective } from '../../shell/in-flight';
import { LoadingService } from '../../shell/loading.service';
import { OrderKey } from '../../shell/order-key';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { ReplyCode } from '../../shell/replies';
import { LANGUAGE_TAGS, textsLoaded, translateText } from '../../shell/translations';
import { UserService } from '../../shell/user.service';
import { choosePeriod, CUSTOM_DATE, newStatementForm, PERIODS, statementBody } from './statement-form';

type DateField = 'start_date' | 'end_date';

/**
 * Asks the service for an account statement of a chosen period; the service
 * mails it. The form keeps its values after a request, so the same request
 * can be sent again at once. SUBMIT is guarded against double taps, and a
 * request retried after a lost reply carries the same order key.
 */
@Component({
  selector: 'app-download-statement',
  templateUrl: './download-statement.page.html',
  styleUrl: './download-statement.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonButton,
    IonButtons,
    IonSelect,
    IonSelectOption,
    IonDatetime,
    IonModal,
    ReactiveFormsModule,
    PageHeaderComponent,
    TranslatePipe,
    DatePipe,
    InFlightDirective,
  ],
})
export class DownloadStatementPage {
  private readonly user = inject(UserService);
  private readonly nav = inject(NavController);
  private readonly loading = inject(LoadingService);
  private readonly errors = inject(ErrorService);
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly orderKey = new OrderKey();

  readonly download_Form = newStatementForm();
  readonly periods = PERIODS;
  readonly dateFields: readonly { field: DateField; label: string }[] = [
    { field: 'start_date', label: 'START_DATE' },
    { field: 'end_date', label: 'END_DATE' },
  ];
  readonly custom = signal(false);
  readonly submitted = signal(false);
  /** The action sheet's header, looked up once the texts are in. */
  readonly sheetHeader = signal('');
  /** The date field whose calendar is open, or null. */
  readonly calendarFor = signal<DateField | null>(null);

  /** The calendar speaks the language shown (month and day names). */
  protected calendarLocale(): string {
    return `${LANGUAGE_TAGS[this.translate.currentLang() ?? ''] ?? 'en'}-IN`;
  }

  constructor() {
    void textsLoaded(this.translate).then(() => this.sheetHeader.set(translateText(this.translate, 'SELECT_TIME_PERIOD')));
  }

  time_period(value: unknown): void {
    const period = typeof value === 'string' ? value : '';
    choosePeriod(this.download_Form, period);
    this.custom.set(period === CUSTOM_DATE);
  }

  /** The error text of a control, once the form was touched or SUBMIT pressed. */
  valid_fun(control: 'time' | DateField): string {
    if (!this.download_Form.touched && !this.submitted()) return '';
    const c = this.download_Form.controls[control];
    if (!c.hasError('required')) return '';
    return control === 'time' ? 'TIME_PERIOD_REQUIRED' : control === 'start_date' ? 'START_DATE_REQ' : 'END_DATE_REQ';
  }

  /** The open calendar's date, or null for none picked yet. */
  protected calendarValue(): string | null {
    const field = this.calendarFor();
    return field ? this.download_Form.controls[field].value || null : null;
  }

  openCalendar(field: DateField): void {
    this.calendarFor.set(field);
  }

  closeCalendar(): void {
    const field = this.calendarFor();
    this.calendarFor.set(null);
    if (field) this.download_Form.controls[field].markAsTouched();
  }

  pickDate(event: Event): void {
    const field = this.calendarFor();
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (field && typeof value === 'string') this.download_Form.controls[field].setValue(value);
    this.closeCalendar();
  }

  /** The date part of a picker's value, for showing as "MMM/DD/YYYY". */
  protected day(value: string): string {
    return value.slice(0, 10);
  }

  /** SUBMIT. Nothing is sent while a rule fails. */
  readonly download = (): Observable<unknown> | void => {
    this.submitted.set(true);
    this.download_Form.markAllAsTouched();
    if (this.download_Form.invalid) return;
    this.submitted.set(false);
    const body = statementBody(this.download_Form);
    const key = this.orderKey.for(body);
    void this.loading.presentLoading();
    return this.user.download_statements(body, key).pipe(
      tap({
        next: (reply: { code?: number; message?: unknown }) => {
          this.orderKey.settle();
          void this.loading.dismissLoading();
          this.show(reply);
        },
        error: (err) => {
          this.orderKey.settleOn(err);
          void this.loading.dismissLoading();
          this.errors.errorsMethod(err);
        },
      }),
    );
  };

  private show(reply: { code?: number; message?: unknown }): void {
    const message = translateText(this.translate, reply?.message);
    switch (reply?.code) {
      case ReplyCode.Success:
        void this.user.presentsuccessAlert(message);
        break;
      case ReplyCode.KycNeeded:
      case ReplyCode.StatementKycNeeded:
        void this.alerts.presentAlert({ header: '', img: 'warning', message });
        void this.nav.navigateForward('/upload-docs');
        break;
      case ReplyCode.StatementPending:
        void this.alerts.presentAlert({ header: '', img: 'pending', message });
        break;
      default:
        void this.alerts.presentAlert({ header: '', img: 'warning', message });
    }
  }
}
