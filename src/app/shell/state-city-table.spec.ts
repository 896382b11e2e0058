/*
 * Checks the fixed table of states and cities against known facts: totals, order, exact spellings,
 * the state each large city belongs to, and what an unusable code returns. One table instance
 * serves all the tests, which works because none of them changes it. Most checks read through
 * `cityOptions`, as a form would; those that span all states read the `cities` map directly.
 */
import { StateCityTable } from './state-city-table';

describe('StateCityTable', () => {
  const table = new StateCityTable();
  const names = (code: string) => table.cityOptions(code).map((o) => o.label);
  // Compares by character code and strictly, so two equal neighbours fail as well as a step down:
  // 'Tura' before 'Jowai' gives false. An empty or one-name list passes.
  const ascending = (list: readonly string[]) => list.every((n, i) => i === 0 || list[i - 1] < n);

  it('holds 36 states and 2,159 cities, no list empty or holding a name twice', () => {
    expect(table.states.size).toBe(36);
    const lists = [...table.cities.values()];
    // The table builds `cities` from the state codes, so a city list stored under a mistyped code
    // would drop out unnoticed; this total would then fall short.
    expect(lists.reduce((n, l) => n + l.length, 0)).toBe(2159);
    for (const list of lists) expect(new Set(list).size).toBe(list.length);
    // A state without a stored city list falls back to an empty one in the table, and this is
    // where that shows.
    expect(lists.every((l) => l.length > 0)).toBe(true);
  });

  it.each([
    ['MH', 226],
    ['CH', 2],
    ['UP', 190],
    ['KL', 130],
    ['OR', 59],
    ['JK', 30],
    ['DL', 18],
  ])('%s offers %i cities', (code, count) => expect(table.cityOptions(code)).toHaveLength(count));

  it('offers states by ascending code, labelled by name', () => {
    const options = table.stateOptions();
    expect(options).toHaveLength(36);
    expect(options[0]).toEqual({ value: 'AN', label: 'Andaman and Nicobar Islands' });
    expect(options.at(-1)).toEqual({ value: 'WB', label: 'West Bengal' });
    const codes = options.map((o) => o.value);
    // Codes that share a first letter show that the second letter decides the order.
    expect(codes.indexOf('DD')).toBeLessThan(codes.indexOf('DL'));
    expect(codes.indexOf('DL')).toBeLessThan(codes.indexOf('DN'));
    expect(codes.indexOf('UP')).toBeLessThan(codes.indexOf('UT'));
    expect(codes.slice(codes.indexOf('PB'), codes.indexOf('PB') + 3)).toEqual(['PB', 'PY', 'RJ']);
  });

  it('keeps the two-run lists in their stored order', () => {
    expect(names('ML')).toEqual(['Nongpoh', 'Nongstoin', 'Pala', 'Tura', 'Jowai', 'Laitumkhrah', 'Shillong']);
    const kl = names('KL');
    // Kerala's 130 names are two ascending runs: indexes 0 to 111, then 112 to 129. The order
    // falls back from 'Vyttila' to 'Alanallur' at the seam, so sorting the stored list would break
    // this test.
    expect([kl[0], kl[111], kl[112], kl[129]]).toEqual(['Alappuzha', 'Vyttila', 'Alanallur', 'Vazhakulam']);
    expect(ascending(kl.slice(0, 112)) && ascending(kl.slice(112))).toBe(true);
    const or = names('OR');
    expect([or[51], or[52], or[58]]).toEqual(['Turekela', 'Barpali', 'Udaigiri']);
    expect(ascending(or.slice(0, 52)) && ascending(or.slice(52))).toBe(true);
    // The remaining states must each form a single ascending run, so a city added to one of them
    // has to go in at its sorted place.
    for (const code of table.states.keys()) if (!['KL', 'ML', 'OR'].includes(code)) expect(ascending(names(code))).toBe(true);
  });

  it('has the quoted names as written', () => {
    expect(names('AN')).toEqual(['Maru', 'Port Blair', 'Sawi']);
    expect(names('NL')).toEqual(['Chen', 'Dimapur', 'Kohima', 'Mokokchung', 'Wokha']);
    // Spellings with and without the space are separate entries, which the check for repeated
    // names lets through.
    expect(names('DL')).toEqual(expect.arrayContaining(['New Delhi', 'NewDelhi', 'Connaught Place', 'ConnaughtPlace']));
    expect(names('KA')).toEqual(expect.arrayContaining(['Chikmagalūr', 'Hirebennūr', 'Tumkūr']));
    // Catches any character outside the printable ASCII range, not just macrons. `flat` and
    // `filter` build new arrays, so the sort below leaves the table's own lists in order.
    const withMacron = [...table.cities.values()].flat().filter((n) => /[^\x20-\x7e]/.test(n));
    expect(withMacron.sort()).toEqual(['Chikmagalūr', 'Hirebennūr', 'Kupwāra', 'Tumkūr']);
    for (const name of ['Aurangabad', 'Bilaspur', 'Gudur', 'Rajgarh']) {
      expect([...table.cities].filter(([, l]) => l.includes(name))).toHaveLength(3);
    }
    expect(['BR', 'HR', 'MH'].every((c) => names(c).includes('Aurangabad'))).toBe(true);
  });

  // India's 40 largest cities by the 2011 census, then the largest of the south-west coast.
  const LARGEST: readonly (readonly [string, string])[] = [
    ['Mumbai', 'MH'],
    ['Delhi', 'DL'],
    ['Bengaluru', 'KA'],
    ['Hyderabad', 'TG'],
    ['Ahmedabad', 'GJ'],
    ['Chennai', 'TN'],
    ['Kolkata', 'WB'],
    ['Surat', 'GJ'],
    ['Pune', 'MH'],
    ['Jaipur', 'RJ'],
    ['Lucknow', 'UP'],
    ['Kanpur', 'UP'],
    ['Nagpur', 'MH'],
    ['Indore', 'MP'],
    ['Thane', 'MH'],
    ['Bhopal', 'MP'],
    ['Visakhapatnam', 'AP'],
    ['Pimpri-Chinchwad', 'MH'],
    ['Patna', 'BR'],
    ['Vadodara', 'GJ'],
    ['Ghaziabad', 'UP'],
    ['Ludhiana', 'PB'],
    ['Agra', 'UP'],
    ['Nashik', 'MH'],
    ['Faridabad', 'HR'],
    ['Meerut', 'UP'],
    ['Rajkot', 'GJ'],
    ['Kalyan', 'MH'],
    ['Vasai-Virar', 'MH'],
    ['Varanasi', 'UP'],
    ['Srinagar', 'JK'],
    ['Aurangabad', 'MH'],
    ['Dhanbad', 'JH'],
    ['Amritsar', 'PB'],
    ['Navi Mumbai', 'MH'],
    ['Prayagraj', 'UP'],
    ['Ranchi', 'JH'],
    ['Howrah', 'WB'],
    ['Jabalpur', 'MP'],
    ['Gwalior', 'MP'],
    ['Thiruvananthapuram', 'KL'],
    ['Kochi', 'KL'],
    ['Kozhikode', 'KL'],
    ['Mangaluru', 'KA'],
  ];

  it("finds India's largest cities under the state they lie in, and under no other", () => {
    // Whole names are compared, so 'New Delhi' would not satisfy 'Delhi'. Collecting the misses,
    // rather than stopping at the first, makes a failure name every misplaced city.
    const misplaced = LARGEST.filter(([city, code]) => !names(code).includes(city));
    expect(misplaced).toEqual([]);
    // Aurangabad is also a town of Bihar and of Haryana.
    const elsewhere = LARGEST.filter(([city]) => city !== 'Aurangabad').flatMap(([city, code]) =>
      [...table.cities].filter(([other, list]) => other !== code && list.includes(city)).map(([other]) => `${city} under ${other}`),
    );
    expect(elsewhere).toEqual([]);
  });

  it('keeps Guntur in Andhra Pradesh, out of Telangana, and older names out beside the new ones', () => {
    expect(names('AP')).toContain('Guntur');
    expect(names('TG')).not.toContain('Guntur');
    const all = [...table.cities.values()].flat();
    // Only an entry equal to the old name fails; a longer name that contains it would pass.
    for (const old of ['Bombay', 'Madras', 'Calcutta', 'Bangalore', 'Cochin', 'Trivandrum', 'Allahabad', 'Gurgaon'])
      expect(all).not.toContain(old);
  });

  it('offers no cities for an empty or unknown code', () => {
    expect(table.cityOptions('')).toEqual([]);
    // An unknown code reaches the map and finds nothing, while '' and null are turned away before
    // the lookup; both paths end in an empty list.
    expect(table.cityOptions('XX')).toEqual([]);
    expect(table.cityOptions(null)).toEqual([]);
  });
});
