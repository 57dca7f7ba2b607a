/*
 * Checks the dialling codes and complete numbers of the phone field, first with the whole number
 * library, then with the modules that the bundler's config replaces swapped out. For the second
 * part, partsLeftOut asks the config in a child process which modules those are. The test mocks
 * exactly these files and loads the field afresh, so a change in the config is followed here
 * without a second list.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { getCountries, getCountryCallingCode } from 'libphonenumber-js/mobile';

import { completeNumber, dialCode } from './phone_field';

describe('dialCode', () => {
  it('gives every country the number library knows its own dialling code', () => {
    const countries = getCountries();
    expect(countries.length).toBeGreaterThan(200);
    expect(countries.filter((code) => dialCode(code) !== getCountryCallingCode(code))).toEqual([]);
  });

  // GB and JE both have the code 44, so the same digits give the same complete number.
  it('puts the code before the typed digits, also where countries share one', () => {
    expect([completeNumber('GB', '7700900123'), completeNumber('JE', '7700900123'), completeNumber('US', '2015550123')]).toEqual([
      '+447700900123',
      '+447700900123',
      '+12015550123',
    ]);
  });
});

const ROOT = path.resolve(__dirname, '../../..');
const CORE_ENTRY = path.join(ROOT, 'node_modules/libphonenumber-js/core/index.cjs');

// The library modules the bundler's config hands the phone number entry a stand-in for, asked
// of the config itself in a plain Node, as the bundler would.
function partsLeftOut(): string[] {
  // The double backslashes leave single ones in the script's regular expression. The fallback
  // resolver answers 'upstream', so a name is kept only if the config itself redirects it to the
  // replacement file.
  const script = `
    const fs = require('node:fs');
    const path = require('node:path');
    const config = require('./metro.config.js');
    const entry = ${JSON.stringify(CORE_ENTRY)};
    const context = { originModulePath: entry, resolveRequest: () => ({ type: 'sourceFile', filePath: 'upstream' }) };
    const asked = [...fs.readFileSync(entry, 'utf8').matchAll(/require\\('([^']+)'\\)/g)].map((m) => m[1]);
    const left = asked.filter((name) => config.resolver.resolveRequest(context, name, 'android').filePath.endsWith('unused_phone_number_parts.ts'));
    process.stdout.write(JSON.stringify([...new Set(left)].map((name) => path.resolve(path.dirname(entry), name))));`;
  // The script's relative require resolves from cwd, hence ROOT. The child gets only PATH and
  // NODE_ENV, not the variables of the test run, and its stdout has to be pure JSON for the parse.
  return JSON.parse(execFileSync(process.execPath, ['-e', script], { cwd: ROOT, env: { PATH: process.env.PATH, NODE_ENV: 'production' } }).toString());
}

describe('the phone field with the parts of the number library the bundle leaves out', () => {
  it('still lists, searches and codes the countries and checks a number’s length', () => {
    // An empty list would let the rest pass with nothing mocked, so two expected modules are
    // checked first.
    const leftOut = partsLeftOut();
    // The as-you-type formatter and the number search at least.
    expect(leftOut.map((file) => path.basename(file))).toEqual(expect.arrayContaining(['AsYouType.js', 'PhoneNumberMatcher.js']));
    // The isolated registry makes the field load again instead of reusing the copy imported above.
    // The mocks must be registered before requireActual loads the field and the core.
    jest.isolateModules(() => {
      for (const file of leftOut) jest.doMock(file, () => jest.requireActual('./unused_phone_number_parts'));
      const field = jest.requireActual<typeof import('./phone_field')>('./phone_field');
      const core = jest.requireActual<typeof import('libphonenumber-js/core')>('libphonenumber-js/core');
      // The stand-ins are in place: a left-out part fails loudly.
      expect(() => new core.AsYouType('NG', {} as never)).toThrow('This part of the phone number library is not part of this app');

      expect(field.filterDialCountries('nigeria').map((c) => [c.code, c.dial])).toEqual([['NG', '234']]);
      expect(field.filterDialCountries('+44').map((c) => c.code)).toEqual(expect.arrayContaining(['GB', 'JE', 'GG', 'IM']));
      expect(field.dialCode('KE')).toBe('254');
      expect(field.completeNumber('KE', '712345678')).toBe('+254712345678');
      // The third entry is the expected answer of hasWrongLength: six digits are too few for NG,
      // while an empty entry does not count as wrong.
      const lengths = [
        ['NG', '8031234567', false],
        ['NG', '803123', true],
        ['GB', '7700900123', false],
        ['GB', '77009001234567', true],
        ['GB', '', false],
      ] as const;
      expect(lengths.map(([country, digits]) => field.hasWrongLength(country, digits))).toEqual(lengths.map(([, , wrong]) => wrong));
    });
  });
});
