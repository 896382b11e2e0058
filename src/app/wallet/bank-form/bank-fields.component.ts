import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { RenderLaterDirective } from '../../shell/render-later';
import { StateCityTable } from '../../shell/state-city-table';
import { BankNameTable } from '../bank-names';
import { BankForm } from './bank-form';
import { FIELD_MAX_LENGTH, type BankField } from './bank-rules';

/** An option of a select: the value it holds and its label, a translation key where `translate` is set. */
interface SelectOption {
  value: string;
  label: string;
  translate?: boolean;
}

/** A text field of the form: its key, label and keyboard. */
interface TextField {
  field: BankField;
  label: string;
  inputmode: 'text' | 'numeric';
  /** Typing limit, when not the field's usual one. */
  maxLength?: number;
  /** Ask the keyboard for capitals. */
  capitals?: boolean;
}

const NAME_FIELDS: readonly TextField[] = [
  { field: 'nick_name', label: 'NICK_NAME', inputmode: 'text' },
  { field: 'first_name', label: 'FIRST_NAME', inputmode: 'text' },
  { field: 'last_name', label: 'LAST_NAME', inputmode: 'text' },
  { field: 'branch_name', label: 'BRANCH_NAME', inputmode: 'text' },
  // Digit text: a number input would hand the form a float (18 digits and leading zeros lost).
  { field: 'account_number', label: 'BANK_ACCOUNT_NUMBER', inputmode: 'numeric' },
];

/**
 * The fields of a bank account's form, in the order the screens show them:
 * names, branch and account number; bank beside account type; IFSC; state
 * beside city; the mobile number where the form has one. Each field's
 * message shows under it, from the screen's own message function.
 */
@Component({
  selector: 'app-bank-fields',
  templateUrl: './bank-fields.component.html',
  styleUrl: './bank-fields.component.scss',
  imports: [IonInput, TranslatePipe, NgTemplateOutlet, RenderLaterDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BankFieldsComponent {
  readonly form = input.required<BankForm>();
  /** The translated message under a field, or ''. */
  readonly message = input.required<(field: BankField) => string>();
  /** The IFSC field's typing limit (the add-bank form stops at 11 characters). */
  readonly ifscMaxLength = input(FIELD_MAX_LENGTH.ifsc_code);
  readonly withMobile = input(true);
  /** Enter in a field: the form's submit. */
  readonly submitted = output<void>();
  /** An id prefix, so two forms' labels and selects never share an id. */
  readonly idPrefix = input('bank');

  protected readonly nameFields = NAME_FIELDS;
  protected readonly ifscField = computed<TextField>(() => ({
    field: 'ifsc_code',
    label: 'IFSC',
    inputmode: 'text',
    maxLength: this.ifscMaxLength(),
    capitals: true,
  }));
  // Digit text, as the account number.
  protected readonly mobileField: TextField = { field: 'mobile_number', label: 'PHONE', inputmode: 'numeric' };
  /** The banks by code, showing their names (never translated). */
  protected readonly bankOptions: readonly SelectOption[] = new BankNameTable().entries.map((b) => ({ value: b.code, label: b.name }));
  // The states-and-cities table comes with the fields (not with the form's
  // values), so a screen loads it only where its form is drawn.
  private readonly places = new StateCityTable();
  /** The states by code, showing their names. */
  protected readonly states: readonly SelectOption[] = this.places.stateOptions();
  /** The cities of the chosen state, in the table's order. */
  protected readonly cities = computed<readonly SelectOption[]>(() => this.places.cityOptions(this.form().value('state_name')));
  protected readonly typeOptions: readonly SelectOption[] = [
    { value: 'savings', label: 'SAVINGS', translate: true },
    { value: 'current', label: 'CURRENT', translate: true },
  ];

  protected limit(t: TextField): number {
    return t.maxLength ?? FIELD_MAX_LENGTH[t.field];
  }

  protected left(): void {
    this.form().touched.set(true);
  }

  /**
   * A keystroke. While a phone keyboard is still composing a word, the field
   * is left alone: writing the capitals into it then would break the
   * composition (the keyboard writes the word again, doubled). The word is
   * taken when the composition ends; meanwhile the field shows it in capitals.
   */
  protected typed(field: BankField, value: string | null | undefined, event?: Event): void {
    if ((event as InputEvent | undefined)?.isComposing) return;
    this.form().set(field, value);
  }

  protected composed(field: BankField, event: Event): void {
    this.form().set(field, (event.target as HTMLInputElement | null)?.value);
  }

  protected chosen(field: BankField, event: Event): void {
    const value = (event.target as HTMLSelectElement).value;
    if (field === 'state_name') this.form().change_st(value);
    else this.form().set(field, value);
  }
}
