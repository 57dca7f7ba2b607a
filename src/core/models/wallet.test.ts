/*
 * Pins the reading rules of the wallet models: which keys must be there, which may be absent, and
 * how numbers and times are converted. Failures are matched by model name and JSON key; toThrow
 * with a text accepts a partial match, so the rest of the message may vary.
 */
import { Balance, BankAccount, Withdrawal } from './wallet';

const BANK = {
  id: 'b1',
  bank_name: 'Access Bank',
  account_number_masked: '******4821',
  resolved_name: 'ADAEZE OKONKWO',
  currency: 'NGN',
  verified: true,
  is_default: false,
};

describe('Balance', () => {
  // Absent and null both read as null, which stays distinct from 0. A fraction is cut, not
  // rounded: 2500.7 gives 2500.
  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['zero', 0, 0],
    ['fractional', 2500.7, 2500],
  ])('a withdrawable amount %s (%j) reads %j', (_name, withdrawable, expected) => {
    const json = { currency: 'NGN', available_minor: 3000, pending_minor: 0, withdrawable_minor: withdrawable };
    const read = Balance.fromJson(json);
    expect(read).toMatchObject({ currency: 'NGN', availableMinor: 3000, pendingMinor: 0, withdrawableMinor: expected });
  });

  // The optional amount tolerates a fraction, the required ones do not: 10.5 fails for
  // available_minor. A number sent as text, '5', is refused rather than parsed.
  it.each([
    [{ available_minor: 1, pending_minor: 0 }, 'Balance.currency: missing'],
    [{ currency: 'NGN', available_minor: 10.5, pending_minor: 0 }, 'Balance.available_minor: expected a whole number'],
    [{ currency: 'NGN', available_minor: 1 }, 'Balance.pending_minor: missing'],
    [
      { currency: 'NGN', available_minor: 1, pending_minor: 0, withdrawable_minor: '5' },
      'Balance.withdrawable_minor: expected a number',
    ],
  ])('fails on %j', (json, message) => {
    expect(() => Balance.fromJson(json)).toThrow(message);
  });
});

describe('BankAccount', () => {
  it('reads every key', () => {
    expect(BankAccount.fromJson(BANK)).toMatchObject({
      bankName: 'Access Bank',
      accountNumberMasked: '******4821',
      verified: true,
      isDefault: false,
    });
  });

  // The cases come from the keys of BANK, so a key added there is tested as required too; an
  // undefined value counts as missing.
  it.each(Object.keys(BANK))('fails without "%s"', (key) => {
    expect(() => BankAccount.fromJson({ ...BANK, [key]: undefined })).toThrow(`BankAccount.${key}: missing`);
  });
});

describe('Withdrawal', () => {
  it('reads a failed payout', () => {
    const read = Withdrawal.fromJson({
      amount_minor: 250000,
      currency: 'NGN',
      status: 'failed',
      failure_reason: 'The bank declined the transfer.',
      created_at: '2026-03-13T08:00:00+01:00',
    });
    expect(read).toMatchObject({ amountMinor: 250000, status: 'failed', failureReason: 'The bank declined the transfer.' });
    // 08:00 at +01:00 is the instant 07:00 UTC, and toISOString prints UTC, so the check does not
    // depend on the machine's time zone.
    expect(read.createdAt.toISOString()).toBe('2026-03-13T07:00:00.000Z');
  });

  it.each([
    [{ amount_minor: 1, currency: 'NGN', status: 'paid' }, 'Withdrawal.created_at: missing'],
    [{ amount_minor: 1, currency: 'NGN', created_at: '2026-03-13T08:00:00Z' }, 'Withdrawal.status: missing'],
  ])('fails on %j', (json, message) => {
    expect(() => Withdrawal.fromJson(json)).toThrow(message);
  });
});
