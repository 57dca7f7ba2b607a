import { JsonReader, type FieldsOf } from './json_readers';

/** The wallet of one currency; amounts in its minor units. */
export class Balance {
  readonly currency: string;
  readonly availableMinor: number;
  /** Earnings not yet released. */
  readonly pendingMinor: number;
  /** What may be paid out now; none is not the same as 0. */
  readonly withdrawableMinor: number | null;

  constructor(f: FieldsOf<Balance>) {
    this.currency = f.currency;
    this.availableMinor = f.availableMinor;
    this.pendingMinor = f.pendingMinor;
    this.withdrawableMinor = f.withdrawableMinor;
  }

  static fromJson(json: unknown): Balance {
    const r = JsonReader.of('Balance', json);
    return new Balance({
      currency: r.text('currency'),
      availableMinor: r.int('available_minor'),
      pendingMinor: r.int('pending_minor'),
      withdrawableMinor: r.optTruncated('withdrawable_minor'),
    });
  }
}

/** A payout bank account. */
export class BankAccount {
  readonly id: string;
  readonly bankName: string;
  /** The number with all but a few digits hidden, shown as it comes. */
  readonly accountNumberMasked: string;
  /** The account holder's name as the bank reports it. */
  readonly resolvedName: string;
  readonly currency: string;
  readonly verified: boolean;
  readonly isDefault: boolean;

  constructor(f: FieldsOf<BankAccount>) {
    this.id = f.id;
    this.bankName = f.bankName;
    this.accountNumberMasked = f.accountNumberMasked;
    this.resolvedName = f.resolvedName;
    this.currency = f.currency;
    this.verified = f.verified;
    this.isDefault = f.isDefault;
  }

  static fromJson(json: unknown): BankAccount {
    const r = JsonReader.of('BankAccount', json);
    return new BankAccount({
      id: r.text('id'),
      bankName: r.text('bank_name'),
      accountNumberMasked: r.text('account_number_masked'),
      resolvedName: r.text('resolved_name'),
      currency: r.text('currency'),
      verified: r.flag('verified'),
      isDefault: r.flag('is_default'),
    });
  }
}

/** One payout request. */
export class Withdrawal {
  readonly amountMinor: number;
  readonly currency: string;
  readonly status: string;
  readonly failureReason: string | null;
  readonly createdAt: Date;

  constructor(f: FieldsOf<Withdrawal>) {
    this.amountMinor = f.amountMinor;
    this.currency = f.currency;
    this.status = f.status;
    this.failureReason = f.failureReason;
    this.createdAt = f.createdAt;
  }

  static fromJson(json: unknown): Withdrawal {
    const r = JsonReader.of('Withdrawal', json);
    return new Withdrawal({
      amountMinor: r.int('amount_minor'),
      currency: r.text('currency'),
      status: r.text('status'),
      failureReason: r.optText('failure_reason'),
      createdAt: r.time('created_at'),
    });
  }
}
