import { queryOptions } from '@tanstack/react-query';

import type { Api } from '@/core/api/api';
import { isJsonObject } from '@/core/api/api_exception';
import { JsonReader, type FieldsOf } from '@/core/models/json_readers';
import { Author } from '@/core/models/post';
import { readModel } from '@/core/models/read_model';

/**
 * A group as an invite link or a personal invitation shows it. The preview and the invitation
 * share one reading: the keys one of them lacks read as absent.
 */
export class GroupInviteInfo {
  readonly title: string | null;
  readonly avatarUrl: string;
  readonly membersCount: number;
  readonly subscribersOnly: boolean;
  readonly description: string;
  /** The group's owner (invite link only). */
  readonly owner: Author | null;
  /** Who invited the user (invitation only). */
  readonly invitedBy: Author | null;
  readonly isMember: boolean;
  readonly conversationId: string | null;
  /** "pending", "declined" or another value (invitation only). */
  readonly status: string | null;
  readonly expired: boolean;

  constructor(f: FieldsOf<GroupInviteInfo>) {
    this.title = f.title;
    this.avatarUrl = f.avatarUrl;
    this.membersCount = f.membersCount;
    this.subscribersOnly = f.subscribersOnly;
    this.description = f.description;
    this.owner = f.owner;
    this.invitedBy = f.invitedBy;
    this.isMember = f.isMember;
    this.conversationId = f.conversationId;
    this.status = f.status;
    this.expired = f.expired;
  }

  static fromJson(json: unknown): GroupInviteInfo {
    const r = JsonReader.of('GroupInviteInfo', json);
    return new GroupInviteInfo({
      title: r.optText('title'),
      avatarUrl: r.textOr('avatar_url', ''),
      membersCount: r.intOr('members_count', 0),
      subscribersOnly: r.flagOr('subscribers_only', false),
      description: r.textOr('description', ''),
      owner: r.optObject('owner', Author.fromJson),
      invitedBy: r.optObject('invited_by', Author.fromJson),
      isMember: r.flagOr('is_member', false),
      conversationId: r.optText('conversation_id'),
      status: r.optText('status'),
      expired: r.flagOr('expired', false),
    });
  }
}

/** The group a join or an accept made the user a member of. */
export interface JoinedGroup {
  readonly id: string;
  readonly title: string | null;
}

function readJoined(json: unknown): JoinedGroup {
  return readModel(json, (value) => {
    const r = JsonReader.of('JoinedGroup', value);
    return { id: r.text('id'), title: r.optText('title') };
  });
}

export const groupInviteKeys = {
  // Not under the conversations' root: reading every chat again must not reload these pages.
  all: ['group-invite'] as const,
  /** Keyed by the account too: whether the user is a member differs between accounts. */
  preview: (accountId: string | null, code: string) => [...groupInviteKeys.all, 'preview', accountId, code] as const,
  invitation: (accountId: string | null, id: string) => [...groupInviteKeys.all, 'invitation', accountId, id] as const,
};

const seg = encodeURIComponent;

// Each page reads its group once when it opens and keeps that answer while it is shown; a page
// opened later reads afresh, since membership and an invitation's status change elsewhere.
const ONE_READ_PER_PAGE = { staleTime: Infinity, gcTime: 0 } as const;

/** GET /conversations/invites/{code}: the group behind an invite link; public. */
export function groupInvitePreviewProvider(api: Api, accountId: string | null, code: string) {
  return queryOptions({
    queryKey: groupInviteKeys.preview(accountId, code),
    queryFn: async () => readModel(await api.get(`/conversations/invites/${seg(code)}`), GroupInviteInfo.fromJson),
    ...ONE_READ_PER_PAGE,
  });
}

/** GET /conversations/invitations/{id}: a personal invitation to a group. */
export function groupInvitationProvider(api: Api, accountId: string | null, id: string) {
  return queryOptions({
    queryKey: groupInviteKeys.invitation(accountId, id),
    queryFn: async () => readModel(await api.get(`/conversations/invitations/${seg(id)}`), GroupInviteInfo.fromJson),
    enabled: accountId !== null,
    ...ONE_READ_PER_PAGE,
  });
}

/** A group kept by the server for a newly onboarded user. */
export interface GroupOffer {
  readonly conversationId: string;
  readonly title: string | null;
}

/** The requests that join a group from outside a chat. */
export const groupInviteActions = {
  join: async (api: Api, code: string) => readJoined(await api.post(`/conversations/invites/${seg(code)}/join`)),
  accept: async (api: Api, id: string) => readJoined(await api.post(`/conversations/invitations/${seg(id)}/accept`)),
  decline: (api: Api, id: string) => api.post(`/conversations/invitations/${seg(id)}/decline`),
  /** POST /me/group-invite: the group named by the answer, or null when it names none. */
  offer: async (api: Api): Promise<GroupOffer | null> => {
    const json = await api.post('/me/group-invite');
    if (!isJsonObject(json) || typeof json.conversation_id !== 'string' || json.conversation_id === '') return null;
    return { conversationId: json.conversation_id, title: typeof json.title === 'string' ? json.title : null };
  },
};
