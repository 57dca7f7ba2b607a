/*
 * Turns the server's JSON about payments into typed objects: a newly started payment with its ways
 * to pay, and the paged purchase history. Each fromJson reads snake_case keys through a JsonReader
 * and hands a plain field object to the constructor, which only copies it. PaymentStart builds its
 * options with PaymentOption.fromJson and PurchasePage its items with Purchase.fromJson, so one
 * call converts a whole answer. The checkout sheet draws the start, and the purchase queries hold
 * the pages.
 */
import { JsonReader, type FieldsOf } from '@/core/models/json_readers';

/** One way to pay a payment, as the server offers it; shown only, chosen on the web. */
export class PaymentOption {
  readonly method: string;
  readonly amountDisplay: string;
  /**
   * Null means no saving is drawn. The checkout sheet tests for null only, so an empty string
   * would still draw the line.
   */
  readonly discountDisplay: string | null;
  readonly renews: boolean;

  constructor(f: FieldsOf<PaymentOption>) {
    this.method = f.method;
    this.amountDisplay = f.amountDisplay;
    this.discountDisplay = f.discountDisplay;
    this.renews = f.renews;
  }

  /**
   * Handed to r.list as a bare function, so it must name the class and not rely on this.
   */
  static fromJson(json: unknown): PaymentOption {
    const r = JsonReader.of('PaymentOption', json);
    // A method that falls back to '' is drawn as a non-card option, because the sheet tests only
    // for 'card'.
    return new PaymentOption({
      method: r.textOr('method', ''),
      amountDisplay: r.textOr('amount_display', ''),
      discountDisplay: r.optText('discount_display'),
      renews: r.flagOr('renews', false),
    });
  }
}

/** The server's answer to a payment-creating POST. */
export class PaymentStart {
  readonly paymentId: string;
  readonly webCheckoutUrl: string;
  readonly options: readonly PaymentOption[];
  readonly amountMinor: number | null;
  readonly currency: string | null;
  /** "instructions_only": the app only tells where to pay. */
  readonly linkMode: string | null;

  constructor(f: FieldsOf<PaymentStart, 'mayOpenCheckout'>) {
    this.paymentId = f.paymentId;
    this.webCheckoutUrl = f.webCheckoutUrl;
    this.options = f.options;
    this.amountMinor = f.amountMinor;
    this.currency = f.currency;
    this.linkMode = f.linkMode;
  }

  get mayOpenCheckout(): boolean {
    // Any other value, null included, lets the checkout open.
    return this.linkMode !== 'instructions_only';
  }

  static fromJson(json: unknown): PaymentStart {
    const r = JsonReader.of('PaymentStart', json);
    return new PaymentStart({
      paymentId: r.text('payment_id'),
      webCheckoutUrl: r.text('web_checkout_url'),
      options: r.list('options', PaymentOption.fromJson),
      amountMinor: r.optTruncated('amount_minor'),
      currency: r.optText('currency'),
      linkMode: r.optText('link_mode'),
    });
  }
}

/** One payment of the purchase history. */
export class Purchase {
  readonly id: string;
  readonly reference: string | null;
  readonly description: string;
  readonly amountDisplay: string;
  readonly entitlementStatus: string | null;
  readonly status: string;
  readonly purpose: string;
  readonly targetId: string | null;

  constructor(f: FieldsOf<Purchase, 'shownReference'>) {
    this.id = f.id;
    this.reference = f.reference;
    this.description = f.description;
    this.amountDisplay = f.amountDisplay;
    this.entitlementStatus = f.entitlementStatus;
    this.status = f.status;
    this.purpose = f.purpose;
    this.targetId = f.targetId;
  }

  /** What the user quotes: the reference, else the id. */
  get shownReference(): string {
    // Only null falls through to the id; an empty reference would be returned as it is.
    return this.reference ?? this.id;
  }

  static fromJson(json: unknown): Purchase {
    const r = JsonReader.of('Purchase', json);
    return new Purchase({
      id: r.text('id'),
      reference: r.optText('reference'),
      description: r.textOr('description', ''),
      amountDisplay: r.textOr('amount_display', ''),
      entitlementStatus: r.optText('entitlement_status'),
      status: r.textOr('status', ''),
      purpose: r.textOr('purpose', ''),
      targetId: r.optText('target_id'),
    });
  }
}

/** One page of the purchase history. */
export class PurchasePage {
  readonly items: readonly Purchase[];
  readonly nextOffset: number | null;

  constructor(f: FieldsOf<PurchasePage>) {
    this.items = f.items;
    this.nextOffset = f.nextOffset;
  }

  /**
   * One shared object, given to every page query of a signed-out person, so it must not be changed
   * in place.
   */
  static readonly empty = new PurchasePage({ items: [], nextOffset: null });

  static fromJson(json: unknown): PurchasePage {
    const r = JsonReader.of('PurchasePage', json);
    return new PurchasePage({ items: r.list('items', Purchase.fromJson), nextOffset: r.optTruncated('next_offset') });
  }
}
