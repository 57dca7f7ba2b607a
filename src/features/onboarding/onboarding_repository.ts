import { apiProvider, type Api } from '@/core/api/api';
import { isJsonObject } from '@/core/api/api_exception';
import { scoped } from '@/core/state/scope';
import { countries } from '@/core/utils/countries';

/** The market a new account starts in: `country_iso` and `currency`, or nothing. */
export type Market = Readonly<Partial<Record<'country_iso' | 'currency', string>>>;

export interface UsernameCheck {
  readonly available: boolean;
  /** Why the name cannot be had, when the server says. */
  readonly reason: string | null;
}

export interface Bootstrap {
  readonly signupCountryIso: string | null;
}

export interface NewAccount extends Market {
  readonly username: string;
}

/** The market of a sign-up country; a code the country table does not hold gives none. */
export function defaultMarket(countryIso: string | null): Market {
  // Looked up unchanged: the table's codes are upper case and a lower-case code finds nothing.
  const row = countryIso === null ? undefined : countries.get(countryIso);
  return row && countryIso !== null ? { country_iso: countryIso, currency: row.currency } : {};
}

/** An answer that lacks what the client needs; not an API failure, so it is not shown. */
export class MissingAnswerField extends Error {
  override readonly name = 'MissingAnswerField';
}

/** The REST calls of the age gate and account creation. */
export class OnboardingRepository {
  constructor(private readonly api: Api) {}

  /** Asks whether a user name is free; `name` goes out exactly as typed. */
  async checkUsername(name: string): Promise<UsernameCheck> {
    const answer = await this.api.get('/accounts/check-username', { u: name });
    // Unreadable, so treated as a failed check: the last message stays.
    if (!isJsonObject(answer)) throw new MissingAnswerField('The user-name check did not answer an object');
    return {
      available: answer.available === true,
      reason: typeof answer.reason === 'string' ? answer.reason : null,
    };
  }

  /** Passes the age gate; a blank referral code is sent as null. */
  async bootstrap(referralCode: string): Promise<Bootstrap> {
    const code = referralCode.trim();
    const answer = await this.api.post('/me/bootstrap', {
      age_confirmed: true,
      signup_platform: 'android',
      referral_code: code === '' ? null : code,
    });
    const country = isJsonObject(answer) ? answer.signup_country_iso : null;
    return { signupCountryIso: typeof country === 'string' ? country : null };
  }

  /** Creates a pundit account of the signed-in person and gives its id. */
  async createAccount(account: NewAccount): Promise<string> {
    const answer = await this.api.post('/accounts', account);
    const id = isJsonObject(answer) ? answer.id : undefined;
    if (typeof id !== 'string') throw new MissingAnswerField('The new account came without an id');
    return id;
  }
}

export const onboardingRepoProvider = scoped((scope) => new OnboardingRepository(apiProvider(scope)));
