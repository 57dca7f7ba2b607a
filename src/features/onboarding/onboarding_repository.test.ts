import { Api } from '@/core/api/api';

import { NEW_EMAIL, NO_ACCOUNT_EMAIL } from '../../../dev/stand_in/seed';
import { USERNAME_INVALID, USERNAME_TAKEN } from '../../../dev/stand_in/onboarding';
import { MemoryStore, apiFailure, signInDemo, withStandIn } from '../../../dev/test/harness';

import { MissingAnswerField, OnboardingRepository, defaultMarket } from './onboarding_repository';

const standIn = withStandIn();

async function repository(email: string): Promise<{ repo: OnboardingRepository; api: Api }> {
  const s = standIn();
  await signInDemo(s, new MemoryStore(), email);
  // No account is selected, which fits both people used here: neither has one when a test starts.
  const api = new Api({ baseUrl: s.apiBaseUrl, cdnBaseUrl: null, accountId: () => null });
  return { repo: new OnboardingRepository(api), api };
}

/**
 * Parses the raw bytes of each POST, so a field sent as null is seen as null and can be told from
 * one left out.
 */
const sentBodies = (path: string) =>
  standIn()
    .requests(`/api${path}`)
    .filter((r) => r.method === 'POST')
    .map((r) => JSON.parse(r.body.toString('utf8')) as unknown);

describe('defaultMarket', () => {
  // Codes match exactly: 'ng' gives an empty market, just like the unknown 'XX' and null. Spread
  // into a request, an empty market adds neither country nor currency.
  it.each([
    ['NG', { country_iso: 'NG', currency: 'NGN' }],
    ['KE', { country_iso: 'KE', currency: 'KES' }],
    ['ng', {}],
    ['XX', {}],
    [null, {}],
  ])('of %p is %p', (country, market) => {
    expect(defaultMarket(country)).toEqual(market);
  });
});

describe('OnboardingRepository against the stand-in', () => {
  it('bootstraps a new person, who then has no account, and creates the first one', async () => {
    const { repo, api } = await repository(NEW_EMAIL);
    // Before the bootstrap even reading the person is refused; the same call succeeds further
    // down.
    await expect(apiFailure(api.get('/me'))).resolves.toMatchObject({ code: 'bootstrap_required' });

    // The spaces around the code are dropped before sending, as the body below shows.
    const boot = await repo.bootstrap('  ada_tips ');
    expect(boot).toEqual({ signupCountryIso: 'NG' });
    expect(sentBodies('/me/bootstrap')).toEqual([
      { age_confirmed: true, signup_platform: 'android', referral_code: 'ada_tips' },
    ]);
    await expect(api.get('/me')).resolves.toMatchObject({ accounts: [], signup_country_iso: 'NG' });

    const id = await repo.createAccount({ username: 'fresh_pundit', ...defaultMarket(boot.signupCountryIso) });
    // Reads the person back from the server, so the id returned by the creation is compared with
    // the stored account.
    const me = await api.get<{ accounts: { id: string; username: string; currency: string }[] }>('/me');
    expect(me.accounts).toEqual([expect.objectContaining({ id, username: 'fresh_pundit', currency: 'NGN' })]);
    // The new name is no longer free.
    await expect(repo.checkUsername('Fresh_Pundit')).resolves.toEqual({ available: false, reason: USERNAME_TAKEN });
  });

  it.each([
    ['an empty code', '', null],
    ['a blank code', '   ', null],
  ])('sends %s as null', async (_, code, sent) => {
    const { repo } = await repository(NEW_EMAIL);
    await repo.bootstrap(code);
    expect(sentBodies('/me/bootstrap')).toEqual([{ age_confirmed: true, signup_platform: 'android', referral_code: sent }]);
  });

  it('refuses a second bootstrap and an unknown referral code', async () => {
    const { repo } = await repository(NEW_EMAIL);
    // The unknown code leaves the person without a bootstrap, so the next call still succeeds and
    // only the one after it gets the 409.
    await expect(apiFailure(repo.bootstrap('nobody_here'))).resolves.toMatchObject({
      code: 'referral_not_found',
      status: 404,
    });
    await repo.bootstrap('');
    await expect(apiFailure(repo.bootstrap(''))).resolves.toMatchObject({ code: 'already_bootstrapped', status: 409 });
  });

  it('answers the user-name check: free, taken, invalid, and the text goes out untrimmed', async () => {
    const { repo } = await repository(NO_ACCOUNT_EMAIL);
    await expect(repo.checkUsername(' new_name')).resolves.toEqual({ available: true, reason: null });
    await expect(repo.checkUsername('ada_tips')).resolves.toEqual({ available: false, reason: USERNAME_TAKEN });
    await expect(repo.checkUsername('kwame_picks')).resolves.toEqual({ available: false, reason: USERNAME_TAKEN });
    await expect(repo.checkUsername('no spaces')).resolves.toEqual({ available: false, reason: USERNAME_INVALID });
    // The leading space of the first name reaches the server, so the repository does not trim for
    // the check as it does for the referral code.
    expect(standIn().requests('/api/accounts/check-username')[0]?.query).toEqual({ u: ' new_name' });
  });

  it('reads only a JSON true as available, and an answer that is no object as a failed check', async () => {
    const { repo } = await repository(NO_ACCOUNT_EMAIL);
    // The string 'true' is not the boolean, so the name counts as taken, with no reason given.
    // Limited to one use, this fault makes room for the next.
    standIn().fault({ path: '/api/accounts/check-username', status: 200, body: { available: 'true' }, times: 1 });
    await expect(repo.checkUsername('any_name')).resolves.toEqual({ available: false, reason: null });
    // An array is not accepted as an answer object: the call fails instead of reporting the name
    // as unavailable.
    standIn().fault({ path: '/api/accounts/check-username', status: 200, body: [true] });
    await expect(repo.checkUsername('any_name')).rejects.toBeInstanceOf(MissingAnswerField);
  });

  // The bodies go to createAccount as they stand, without a check beforehand, so the status and
  // code come from the server's answer.
  it.each([
    ['a taken name', { username: 'ada_lab' }, 409, 'username_taken'],
    ['an invalid name', { username: 'x!' }, 400, 'invalid_username'],
    ['a lower-case country', { username: 'ok_name', country_iso: 'ke' }, 422, 'error'],
  ])('refuses account creation with %s', async (_, body, status, code) => {
    const { repo } = await repository(NO_ACCOUNT_EMAIL);
    await expect(apiFailure(repo.createAccount(body))).resolves.toMatchObject({ status, code });
  });

  it('refuses account creation before the age gate', async () => {
    // This person has not been through the bootstrap, and the test leaves that step out on
    // purpose.
    const { repo } = await repository(NEW_EMAIL);
    await expect(apiFailure(repo.createAccount({ username: 'too_early' }))).resolves.toMatchObject({
      code: 'bootstrap_required',
    });
  });

  it('fails with a non-API error when the new account has no id', async () => {
    const { repo } = await repository(NO_ACCOUNT_EMAIL);
    // The answer has a success status and a name but no id, so only the reading of the body can
    // fail.
    standIn().fault({ method: 'POST', path: '/api/accounts', status: 201, body: { username: 'x' } });
    // The screens show toasts for ApiException only, so an error of this class ends an attempt
    // there without a message.
    await expect(repo.createAccount({ username: 'some_name' })).rejects.toBeInstanceOf(MissingAnswerField);
  });
});
