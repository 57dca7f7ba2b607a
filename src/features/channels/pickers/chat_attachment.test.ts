import { Api } from '@/core/api/api';
import { ApiException } from '@/core/api/api_exception';
import { overrideAppConfig } from '@/core/config';
import { Conversation } from '@/core/models/chat';
import { createAppScope } from '@/core/state/scope';
import { chatData, DM_ID } from '../../../../dev/stand_in/chats';
import { conversationJson } from '../../../../dev/stand_in/seed_models';
import { apiFailure, configFor, signInDemo, withStandIn } from '../../../../dev/test/harness';

import { ChatAttachment, isMyGroup, sendAttachment } from './chat_attachment';

describe('ChatAttachment.toJson', () => {
  it.each([
    ['nothing', {}, {}],
    ['a post', { postId: 'p1' }, { post_id: 'p1' }],
    ['a fixture', { fixtureId: 'f1', asPrediction: false }, { fixture_id: 'f1' }],
    ['a prediction', { fixtureId: 'f1', asPrediction: true }, { fixture_id: 'f1', as_prediction: true }],
    ['a profile', { profileId: 'a1' }, { profile_id: 'a1' }],
    ['everything', { profileId: 'a1', asPrediction: true, fixtureId: 'f1', postId: 'p1' }, { post_id: 'p1', fixture_id: 'f1', as_prediction: true, profile_id: 'a1' }],
  ])('%s', (_name, fields, json) => {
    const out = new ChatAttachment(fields).toJson();
    // `toEqual` ignores the order of keys, so the order needs an assertion of its own.
    expect(out).toEqual(json);
    // The keys come in a fixed order, whatever order the fields were given in.
    expect(Object.keys(out)).toEqual(Object.keys(json));
  });
});

describe('isMyGroup', () => {
  // Rows without a `kind` or `can_post` rely on seed conversation 0 being a group that allows
  // posting.
  const conversation = (fields: Record<string, unknown>) => Conversation.fromJson(conversationJson(0, fields));
  it.each([
    ['a group I own', { my_role: 'owner' }, true],
    ['a group I administer', { my_role: 'admin' }, true],
    ['a group I only belong to', { my_role: 'member' }, false],
    ['a group I own but may not post in', { my_role: 'owner', can_post: false }, false],
    ['a direct chat', { kind: 'dm', my_role: 'owner' }, false],
  ])('%s: %s', (_name, fields, expected) => {
    expect(isMyGroup(conversation(fields))).toBe(expected);
  });
});

describe('sendAttachment', () => {
  const standIn = withStandIn();
  beforeEach(() => overrideAppConfig(configFor(standIn())));
  // Both resets matter to later tests: the config override is global, and the spy sits on the
  // prototype that all `Api` instances share.
  afterEach(() => {
    overrideAppConfig(null);
    jest.restoreAllMocks();
  });

  async function signedInScope() {
    await signInDemo(standIn());
    return createAppScope();
  }

  it('posts an empty body with the item and reads the message made', async () => {
    const scope = await signedInScope();
    const message = await sendAttachment(scope, DM_ID, new ChatAttachment({ fixtureId: 'fx-1400001', asPrediction: true }));
    const [sent] = standIn().requests(`/api/conversations/${DM_ID}/messages`).filter((r) => r.method === 'POST');
    expect(JSON.parse(sent!.body.toString())).toEqual({ body: '', fixture_id: 'fx-1400001', as_prediction: true });
    expect(message.conversationId).toBe(DM_ID);
    // The id read from the answer must be that of the last message the server stored.
    expect(chatData(standIn().seed).rooms.get(DM_ID)!.messages.at(-1)!.json.id).toBe(message.id);
  });

  it('encodes the conversation id as one path segment and passes the server failure on', async () => {
    const scope = await signedInScope();
    // The spy has no replacement, so the call still reaches the server, which answers with the
    // failure checked below.
    const post = jest.spyOn(Api.prototype, 'post');
    const failure = await apiFailure(sendAttachment(scope, 'a/../b?c', new ChatAttachment({ postId: 'p1' })));
    // With `/` as `%2F` and `?` as `%3F`, the id can neither add path segments nor start a query.
    expect(post.mock.calls[0]![0]).toBe('/conversations/a%2F..%2Fb%3Fc/messages');
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure.message).toBe('Conversation not found');
  });
});
