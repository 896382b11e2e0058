import { FormControl, FormGroup, Validators } from '@angular/forms';

/** The periods offered, in their order: the value sent, and how its label is made. */
export const PERIODS: readonly { value: string; days?: number; key?: string }[] = [
  { value: '30_days', days: 30 },
  { value: '60_days', days: 60 },
  { value: '90_days', days: 90 },
  { value: '1_year', key: 'LAST_ONE_YEAR' },
  { value: 'custom_date', key: 'CUSTOM_DATE' },
];

export const CUSTOM_DATE = 'custom_date';

export function newStatementForm() {
  return new FormGroup({
    time: new FormControl('', { nonNullable: true, validators: Validators.required }),
    start_date: new FormControl('', { nonNullable: true }),
    end_date: new FormControl('', { nonNullable: true }),
  });
}

export type StatementForm = ReturnType<typeof newStatementForm>;

/**
 * A period was chosen: custom dates make both dates required, any other
 * period drops the rules at once (its earlier errors go) and keeps the dates
 * picked, for when custom dates are chosen again.
 */
export function choosePeriod(form: StatementForm, value: string): void {
  const { start_date, end_date } = form.controls;
  for (const control of [start_date, end_date]) {
    if (value === CUSTOM_DATE) control.setValidators(Validators.required);
    else control.clearValidators();
    control.updateValueAndValidity();
  }
}

/** The request's body: the period alone, or with the two dates as the pickers gave them. */
export function statementBody(form: StatementForm): Record<string, string> {
  const { time, start_date, end_date } = form.getRawValue();
  return time === CUSTOM_DATE ? { statement_type: time, start: start_date, end: end_date } : { statement_type: time };
}
