/*
 * Takes one form from custom dates to a fixed period and checks its rules and request body along
 * the way.
 */
import { choosePeriod, newStatementForm, statementBody } from './statement-form';

describe('the statement form', () => {
  it('asks for both dates only while custom dates are chosen, and keeps them', () => {
    const form = newStatementForm();
    expect(form.controls.time.hasError('required')).toBe(true);
    form.controls.time.setValue('custom_date');
    // Setting the time control alone leaves the date rules as they were; choosePeriod adds the
    // validators and reruns them.
    choosePeriod(form, 'custom_date');
    expect([form.controls.start_date.hasError('required'), form.controls.end_date.hasError('required')]).toEqual([true, true]);
    form.controls.start_date.setValue('2026-12-01');
    form.controls.end_date.setValue('2026-12-20T10:15:00');
    expect(form.valid).toBe(true);
    expect(statementBody(form)).toEqual({ statement_type: 'custom_date', start: '2026-12-01', end: '2026-12-20T10:15:00' });

    // Blanked before the switch, so a required rule left behind would make the form invalid.
    form.controls.end_date.setValue('');
    form.controls.time.setValue('90_days');
    choosePeriod(form, '90_days');
    expect(form.valid).toBe(true);
    expect(statementBody(form)).toEqual({ statement_type: '90_days' });
    expect(form.controls.start_date.value).toBe('2026-12-01');
  });
});
