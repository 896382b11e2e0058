// The address forms' fixed reference data: 36 states and union territories
// by two-letter code, and the cities a form offers under each. Only address
// forms import this file, so the table loads with them and never with the
// first screen. City names come from GeoNames (CC BY 4.0); see
// state-city-data.ts.

import { CITY_NAMES, STATE_NAMES } from './state-city-data';

/** One option of a state or city choice. */
export interface ChoiceOption {
  value: string;
  label: string;
}

/**
 * `StateCityTable`: each form makes its own instance; nothing in it changes.
 * Forms store the state's code and the city's name, and show names.
 */
export class StateCityTable {
  /** State code to its name, in stored order. */
  readonly states: ReadonlyMap<string, string> = new Map(STATE_NAMES);
  /** State code to its city names, in the order the forms show them. */
  readonly cities: ReadonlyMap<string, readonly string[]> = new Map(STATE_NAMES.map(([code]) => [code, CITY_NAMES[code] ?? []]));

  /** The state choice: codes in ascending order (not names, not stored order), labelled by name. */
  stateOptions(): ChoiceOption[] {
    return [...this.states].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([value, label]) => ({ value, label }));
  }

  /** The city choice for a state code; nothing for an empty or unknown code. */
  cityOptions(stateCode: string | null | undefined): ChoiceOption[] {
    const list = stateCode ? this.cities.get(stateCode) : undefined;
    return (list ?? []).map((name) => ({ value: name, label: name }));
  }

  /** The name of a state code, or '' for an unknown one. */
  stateName(stateCode: string | null | undefined): string {
    return (stateCode && this.states.get(stateCode)) || '';
  }
}
