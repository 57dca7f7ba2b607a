export interface CurrencyInfo {
  /** Written in front of the number. */
  readonly symbol: string;
  /** Decimal places, and the power of ten between major and minor units. */
  readonly decimals: 0 | 2 | 3;
}

// Alphabetical; the profile editor lists currencies in this order.
const CODES =
  'AED AFN ALL AMD AOA ARS AUD AWG AZN BAM BBD BDT BGN BHD BIF BMD BND BOB BRL BSD BWP BYN BZD CAD CDF ' +
  'CHF CLP CNY COP CRC CUP CVE CZK DJF DKK DOP DZD EGP ERN ETB EUR FJD FKP GBP GEL GHS GIP GMD GNF GTQ ' +
  'GYD HKD HNL HTG HUF IDR ILS INR IQD IRR ISK JMD JOD JPY KES KGS KHR KMF KPW KRW KWD KYD KZT LAK LBP ' +
  'LKR LRD LYD MAD MDL MGA MKD MMK MNT MOP MRU MUR MVR MWK MXN MYR MZN NGN NIO NOK NPR NZD OMR PAB PEN ' +
  'PGK PHP PKR PLN PYG QAR RON RSD RUB RWF SAR SBD SCR SDG SEK SGD SHP SLE SOS SRD SSP STN SYP SZL THB ' +
  'TJS TMT TND TOP TRY TTD TWD TZS UAH UGX USD UYU UZS VES VND VUV WST XAF XCD XCG XOF XPF YER ZAR ZMW';

// AFN, ALL, IQD, IRR, KPW, LAK, LBP, MGA, MMK, RSD, SOS, SYP and YER have minor units in ISO 4217
// but are exchanged with the server in whole units, so they have none here.
const ZERO_DECIMALS = new Set(
  'AFN ALL BIF CLP DJF GNF IQD IRR ISK JPY KMF KPW KRW LAK LBP MGA MMK PYG RSD RWF SOS SYP UGX VND VUV XAF XOF XPF YER'.split(
    ' ',
  ),
);
const THREE_DECIMALS = new Set(['BHD', 'JOD', 'KWD', 'LYD', 'OMR', 'TND']);

// Every other code's symbol is the code followed by a space. "kr " ends in a space too.
const SYMBOLS: Readonly<Record<string, string>> = {
  AOA: 'Kz',
  AUD: 'A$',
  BRL: 'R$',
  BWP: 'P',
  CAD: 'CA$',
  CDF: 'FC',
  CNY: 'CN¥',
  DKK: 'kr ',
  EGP: 'E£',
  ETB: 'Br',
  EUR: '€',
  GBP: '£',
  GHS: 'GH₵',
  GMD: 'D',
  HKD: 'HK$',
  IDR: 'Rp',
  ILS: '₪',
  INR: '₹',
  JPY: '¥',
  KES: 'KSh',
  KRW: '₩',
  LKR: 'Rs',
  LRD: 'L$',
  MAD: 'DH',
  MWK: 'MK',
  MXN: 'MX$',
  MYR: 'RM',
  MZN: 'MT',
  NGN: '₦',
  NOK: 'kr ',
  NPR: 'Rs',
  NZD: 'NZ$',
  PHP: '₱',
  PKR: 'Rs',
  PLN: 'zł',
  RUB: '₽',
  RWF: 'FRw',
  SEK: 'kr ',
  SGD: 'S$',
  SLE: 'Le',
  THB: '฿',
  TRY: '₺',
  TZS: 'TSh',
  UAH: '₴',
  UGX: 'USh',
  USD: '$',
  VND: '₫',
  XAF: 'FCFA',
  XOF: 'CFA',
  ZAR: 'R',
  ZMW: 'ZK',
};

/** The 150 currencies by upper-case ISO 4217 code, in alphabetical order. */
export const currencyTable: ReadonlyMap<string, CurrencyInfo> = new Map(
  CODES.split(' ').map((code): [string, CurrencyInfo] => [
    code,
    {
      symbol: SYMBOLS[code] ?? `${code} `,
      decimals: ZERO_DECIMALS.has(code) ? 0 : THREE_DECIMALS.has(code) ? 3 : 2,
    },
  ]),
);

export const DEFAULT_CURRENCY = 'NGN';

/** The row of an upper-case code; a code not in the table has 2 decimals and itself as symbol. */
export function currencyInfo(code: string): CurrencyInfo {
  return currencyTable.get(code) ?? { symbol: `${code} `, decimals: 2 };
}
