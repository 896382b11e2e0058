/*
 * Checks the bank table's size, order and spelling, and that unknown codes give an empty name.
 */
import { BankNameTable } from './bank-names';

describe('BankNameTable', () => {
  const table = new BankNameTable();

  it('lists the 50 banks by code in code-unit order, names as the service writes them', () => {
    const codes = table.entries.map((e) => e.code);
    expect(codes).toHaveLength(50);
    expect(table.entries[0]).toEqual({ code: 'ALB', name: 'Allahabad Bank' });
    expect(table.entries[49]).toEqual({ code: 'YBL', name: 'YES Bank' });
    expect(codes.slice(codes.indexOf('CIT'), codes.indexOf('CIT') + 3)).toEqual(['CIT', 'CITU', 'CNB']);
    // sort works in place: without the copy, codes would be compared with itself and the test
    // would pass for any order.
    expect([...codes].sort()).toEqual(codes);
  });

  it.each([
    ['UBI', 'United Bank of India'],
    ['UOB', 'Union Bank of India'],
    ['BOM', 'Bank of Maharastra'],
    ['DNB', 'Dena bank'],
    ['XYZ', ''],
    ['', ''],
    [undefined, ''],
    ['toString', ''],
  ])('names %j as %j', (code, name) => {
    // 'toString' must give '' too; a plain object lookup would find the inherited method.
    expect(table.nameOf(code)).toBe(name);
  });
});
