import { Api } from '@/core/api/api';
import { ApiException } from '@/core/api/api_exception';
import { apiFailure, signInDemo, withStandIn } from '../../../dev/test/harness';

import { Me } from './account';
import { ModelFormatError } from './json_readers';
import { readModel, readModelList } from './read_model';
import { BankAccount } from './wallet';

const standIn = withStandIn();

function api(): Api {
  const s = standIn();
  return new Api({ baseUrl: s.apiBaseUrl, cdnBaseUrl: null, accountId: () => null });
}


/**
 * A complete answer; a case breaks it by overriding one key, so the reported path can name just
 * that key.
 */
const BANK = {
  id: 'b1',
  bank_name: 'GTBank',
  account_number_masked: '******0937',
  resolved_name: 'ADAEZE OKONKWO',
  currency: 'NGN',
  verified: false,
  is_default: true,
};

describe('readModel through the REST client', () => {
  it('reads the answer into its model', async () => {
    await signInDemo(standIn());
    const me = readModel(await api().get('/me'), Me.fromJson);
    expect(me.accounts.map((a) => a.username)).toEqual(['ada_tips', 'ada_lab']);
    expect(me.legalName).toBe('Adaeze Okonkwo');
    expect(me.accounts[0]?.offersSubscription).toBe(true);
  });

  it('fails the call with a bad_response ApiException that keeps the key path', async () => {
    const body = { id: 'p1', accounts: [{ id: 'a1', username: 'ada', display_name: 5 }] };
    // Status 200 lets the request itself succeed, so the failure comes from the reading, and the
    // exception has no HTTP status to carry.
    standIn().fault({ path: '/api/me', status: 200, body });

    const error = await apiFailure(api().get('/me').then((json) => readModel(json, Me.fromJson)));

    expect(error).toMatchObject({ code: 'bad_response', message: 'Something went wrong', status: null });
    expect(error.cause).toBeInstanceOf(ModelFormatError);
    expect((error.cause as ModelFormatError).message).toBe(
      'Me.accounts[0].display_name: expected text, got a whole number',
    );
  });

  it('reads a list answer element by element and fails it as a whole', async () => {
    // The first element is valid and the second lacks its flag. The reader reports
    // BankAccount.verified and the list adds the index, giving BankAccount[1].verified; the good
    // first element is not returned.
    const body = [BANK, { ...BANK, id: 'b2', verified: undefined }];
    standIn().fault({ path: '/api/wallet/bank-accounts', status: 200, body });

    const reading = api()
      .get('/wallet/bank-accounts')
      .then((json) => readModelList(json, BankAccount.fromJson));
    const error = await apiFailure(reading);

    expect(error.code).toBe('bad_response');
    expect((error.cause as ModelFormatError).message).toBe('BankAccount[1].verified: missing, expected a flag');
    expect(readModelList([BANK], BankAccount.fromJson)[0]).toBeInstanceOf(BankAccount);
  });

  it.each([
    ['an object where a list is expected', () => readModelList({ items: [] }, BankAccount.fromJson)],
    ['a list where an object is expected', () => readModel([], Me.fromJson)],
  ])('turns %s into a bad_response', (_name, read) => {
    expect(read).toThrow(ApiException);
    expect(read).toThrow(expect.objectContaining({ code: 'bad_response' }));
  });

  it('leaves other failures as they are', () => {
    const bug = new TypeError('not a reading failure');
    // toThrow with an error object compares messages, so a bug wrapped in an ApiException with the
    // general text would fail here.
    expect(() =>
      readModel({}, () => {
        throw bug;
      }),
    ).toThrow(bug);
  });
});
