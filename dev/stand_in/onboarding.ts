/*
 * Takes a signed-in user through setting up a profile and then creating accounts. Bootstrap adds
 * the person to seed.people with no accounts, and POST /accounts refuses anyone without that
 * entry, so the order is fixed. The name check, account creation and referral codes all rely on
 * takenNames, which reads the seed anew each time, so a new account's name is taken at once.
 */
import { error, json, type Reply, type Req, type Router } from './http';
import { account, type Seed } from './seed';
import { accountJson, meJson, type Json } from './seed_models';

/** Pundits the stand-in knows besides the people's own accounts; their names are taken. */
const PUNDIT_COUNT = 6;
/** Where the stand-in says every new person signed up from. */
export const STAND_IN_SIGNUP_COUNTRY = 'NG';
const USERNAME = /^[A-Za-z0-9_]{3,20}$/;
const SIGNUP_PLATFORMS = new Set(['android', 'ios', 'web']);

export const USERNAME_TAKEN = 'That username is taken';
export const USERNAME_INVALID = 'Use 3 to 20 letters, numbers or underscores';

/**
 * Null and arrays also have typeof "object", so both are ruled out by hand; callers get a real
 * object or null.
 */
function bodyOf(req: Req): Json | null {
  const body = req.json;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Json) : null;
}

const invalid = (field: string, msg: string): Reply => error(422, [{ msg, loc: ['body', field] }]);

/**
 * Names are lower-cased here and by the callers, so "Ada" and "ada" count as the same name.
 */
function takenNames(seed: Seed): Set<string> {
  const names = new Set<string>();
  for (let i = 0; i < PUNDIT_COUNT; i++) names.add(String(accountJson(i).username).toLowerCase());
  for (const person of Object.values(seed.people)) {
    for (const known of (person.accounts ?? []) as Json[]) names.add(String(known.username).toLowerCase());
  }
  return names;
}

/** Why a user name cannot be had, or null when it is free. */
function usernameProblem(seed: Seed, name: string): { reason: string; code: string } | null {
  if (!USERNAME.test(name)) return { reason: USERNAME_INVALID, code: 'invalid_username' };
  if (takenNames(seed).has(name.toLowerCase())) return { reason: USERNAME_TAKEN, code: 'username_taken' };
  return null;
}

/** The age gate's bootstrap, the user-name check and account creation. */
export function registerOnboarding(api: Router, seed: Seed): void {
  let created = 0;

  api.on('POST', '/me/bootstrap', (req) => {
    const userId = req.userId ?? '';
    const user = seed.users.find((u) => u.id === userId);
    if (!user) return error(401, 'Not authenticated', 'not_authenticated');
    // Comes before the body checks, so a second bootstrap gets 409 whatever it sends, and the
    // existing person is never overwritten.
    if (seed.people[userId]) return error(409, 'Your profile is already set up', 'already_bootstrapped');
    const body = bodyOf(req);
    if (!body) return error(422, 'A JSON object is required');
    // Only the boolean true passes; the string "true" or the number 1 is refused.
    if (body.age_confirmed !== true) return error(403, 'You must be 18 or older to use Corvantide', 'age_not_confirmed');
    if (typeof body.signup_platform !== 'string' || !SIGNUP_PLATFORMS.has(body.signup_platform)) {
      return invalid('signup_platform', 'signup_platform must be android, ios or web');
    }
    // The key must be present even when nobody referred the person: null says so explicitly, while
    // leaving it out is a 422.
    if (!('referral_code' in body)) return invalid('referral_code', 'referral_code is required');
    const referral = body.referral_code;
    if (referral !== null) {
      // Surrounding spaces are refused, not trimmed, and an empty string does not stand for "no
      // referral".
      if (typeof referral !== 'string' || referral.trim() !== referral || referral === '') {
        return invalid('referral_code', 'referral_code must be a user name or null');
      }
      if (!takenNames(seed).has(referral.toLowerCase())) {
        return error(404, 'That referral code does not belong to anyone', 'referral_not_found');
      }
    }
    seed.people[userId] = meJson({
      id: userId,
      // People who signed up by phone have no address.
      email: user.email === '' ? null : user.email,
      legal_first_name: null,
      legal_last_name: null,
      signup_country_iso: STAND_IN_SIGNUP_COUNTRY,
      accounts: [],
      referred_by: referral,
    });
    return json(200, { signup_country_iso: STAND_IN_SIGNUP_COUNTRY });
  });

  api.on('GET', '/accounts/check-username', (req) => {
    // The server trims what it checks, as it trims the name it creates.
    const name = (req.query.get('u') ?? '').trim();
    // A missing u becomes an empty name, which fails the pattern and is reported as invalid. The
    // answer is 200 either way, with the verdict in available.
    const problem = usernameProblem(seed, name);
    return json(200, problem ? { available: false, reason: problem.reason } : { available: true });
  });

  api.on('POST', '/accounts', (req) => {
    const person = req.userId ? seed.people[req.userId] : undefined;
    if (!person) return error(409, 'Finish setting up your profile', 'bootstrap_required');
    const body = bodyOf(req);
    if (!body) return error(422, 'A JSON object is required');
    const { username, country_iso: country, currency } = body;
    if (typeof username !== 'string') return invalid('username', 'username is required');
    // The field may be left out, which stores null, but an explicit null is refused because it is
    // not a string. Lower-case codes such as "ng" fail too.
    if (country !== undefined && (typeof country !== 'string' || !/^[A-Z]{2}$/.test(country))) {
      return invalid('country_iso', 'country_iso must be a two-letter country code');
    }
    if (currency !== undefined && (typeof currency !== 'string' || !/^[A-Z]{3}$/.test(currency))) {
      return invalid('currency', 'currency must be a three-letter currency code');
    }
    const problem = usernameProblem(seed, username);
    // A taken name is a conflict, 409, while a malformed one is a 400.
    if (problem) return error(problem.code === 'username_taken' ? 409 : 400, problem.reason, problem.code);
    // Counted only after the last check, so refused requests use up no number and the first
    // account is acc-new-1.
    created += 1;
    const newAccount = account({
      id: `acc-new-${created}`,
      username,
      display_name: username,
      bio: null,
      country_iso: country ?? null,
      currency: currency ?? 'NGN',
      is_verified: false,
      is_following: false,
    });
    // Builds a new array, so one read earlier from this person does not change.
    person.accounts = [...((person.accounts ?? []) as Json[]), newAccount];
    return json(201, newAccount);
  });
}
