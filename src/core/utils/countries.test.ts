/*
 * Checks the country table by its size, order and sample rows, and against the currency table, so
 * that no country names a currency that table lacks.
 */
import { currencyTable } from './currency_table';
import { countries } from './countries';

describe('countries', () => {
  it('has 247 rows in code order, with the listed additions and omissions', () => {
    const codes = [...countries.keys()];
    expect(codes).toHaveLength(247);
    // Sorts a copy: sort() reorders in place, so without the spread both sides would be one array
    // and any order would pass.
    expect(codes).toEqual([...codes].sort());
    expect(codes).toEqual(expect.arrayContaining(['AC', 'XK']));
    for (const gone of ['AQ', 'BV', 'HM', 'UM']) expect(countries.has(gone)).toBe(false);
  });

  it('gives every row a currency of the currency table', () => {
    const missing = [...countries].filter(([, row]) => !currencyTable.has(row.currency));
    expect(missing).toEqual([]);
  });

  it.each([
    ['NG', 'Nigeria', 'NGN'],
    ['BT', 'Bhutan', 'INR'],
    ['ZW', 'Zimbabwe', 'USD'],
    ['PS', 'Palestinian Territories', 'ILS'],
    ['CW', 'Curaçao', 'XCG'],
    ['CI', 'Côte d’Ivoire', 'XOF'],
  ])('%s is %s paid in %s', (code, name, currency) => {
    expect(countries.get(code)).toEqual({ name, currency });
  });
});
