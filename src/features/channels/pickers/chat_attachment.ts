import { apiProvider } from '@/core/api/api';
import type { JsonObject } from '@/core/api/api_exception';
import { Message, type Conversation } from '@/core/models/chat';
import { readModel } from '@/core/models/read_model';
import type { AppScope } from '@/core/state/scope';

/** An item shared into a chat: a post, a fixture (or its prediction) or a profile. */
export class ChatAttachment {
  readonly postId: string | null;
  readonly fixtureId: string | null;
  /** With a fixture: shown as the fixture's prediction card rather than the fixture card. */
  readonly asPrediction: boolean;
  readonly profileId: string | null;

  constructor(fields: {
    readonly postId?: string | null;
    readonly fixtureId?: string | null;
    readonly asPrediction?: boolean;
    readonly profileId?: string | null;
  }) {
    this.postId = fields.postId ?? null;
    this.fixtureId = fields.fixtureId ?? null;
    this.asPrediction = fields.asPrediction ?? false;
    this.profileId = fields.profileId ?? null;
  }

  /** The message body keys it adds: only what is set, and "as_prediction" only when true. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.postId !== null) json.post_id = this.postId;
    if (this.fixtureId !== null) json.fixture_id = this.fixtureId;
    if (this.asPrediction) json.as_prediction = true;
    if (this.profileId !== null) json.profile_id = this.profileId;
    return json;
  }
}

/** A group the user runs (owner or admin) and may post in. */
export function isMyGroup(conversation: Conversation): boolean {
  return conversation.isGroup && conversation.isAdmin && conversation.canPost;
}

/** Posts the attachment into one conversation as a message without text; yields the message made. */
export async function sendAttachment(scope: AppScope, conversationId: string, attachment: ChatAttachment): Promise<Message> {
  const answer = await apiProvider(scope).post(`/conversations/${encodeURIComponent(conversationId)}/messages`, {
    body: '',
    ...attachment.toJson(),
  });
  return readModel(answer, Message.fromJson);
}
