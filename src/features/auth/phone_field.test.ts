import { getCountries, getCountryCallingCode } from 'libphonenumber-js/mobile';

import { completeNumber, dialCode } from './phone_field';

describe('dialCode', () => {
  it('gives every country the number library knows its own dialling code', () => {
    const countries = getCountries();
    expect(countries.length).toBeGreaterThan(200);
    expect(countries.filter((code) => dialCode(code) !== getCountryCallingCode(code))).toEqual([]);
  });

  it('puts the code before the typed digits, also where countries share one', () => {
    expect([completeNumber('GB', '7700900123'), completeNumber('JE', '7700900123'), completeNumber('US', '2015550123')]).toEqual([
      '+447700900123',
      '+447700900123',
      '+12015550123',
    ]);
  });
});
