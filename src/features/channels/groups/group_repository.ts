import type { Api } from '@/core/api/api';
import { JsonReader, type FieldsOf } from '@/core/models/json_readers';
import { Author } from '@/core/models/post';
import { readModel, readModelList } from '@/core/models/read_model';

/** One row of a group's member list. */
export class GroupMember {
  readonly account: Author;
  /** "owner", "admin" or "member". */
  readonly role: string;

  constructor(f: FieldsOf<GroupMember>) {
    this.account = f.account;
    this.role = f.role;
  }

  static fromJson(json: unknown): GroupMember {
    const r = JsonReader.of('GroupMember', json);
    return new GroupMember({ account: r.object('account', Author.fromJson), role: r.text('role') });
  }
}

/** The body of POST /conversations/groups; its keys are sent in this order. */
export interface NewGroup {
  readonly title: string;
  readonly description: string | null;
  readonly avatarPath: string | null;
  readonly isPublic: boolean;
  readonly subscribersOnly: boolean;
  readonly whoCanPost: string;
  readonly whoCanAdd: string;
  readonly membersHidden: boolean;
  readonly memberIds: readonly string[];
}

/** What adding people did: how many joined, were sent a request, or could not join. */
export interface AddOutcome {
  readonly added: number;
  readonly invited: number;
  readonly skipped: number;
}

const seg = encodeURIComponent;
const group = (id: string) => `/conversations/${seg(id)}`;

/** The REST calls of group creation and management. */
export const groupRepository = {
  /** Creates a group; yields its id and how many people were sent a request to join. */
  async create(api: Api, g: NewGroup): Promise<{ id: string; invited: number }> {
    const body: Record<string, unknown> = { title: g.title, description: g.description };
    // Only an uploaded photo is named; no key at all otherwise.
    if (g.avatarPath !== null) body.avatar_path = g.avatarPath;
    Object.assign(body, {
      is_public: g.isPublic,
      subscribers_only: g.subscribersOnly,
      who_can_post: g.whoCanPost,
      who_can_add: g.whoCanAdd,
      members_hidden: g.membersHidden,
      member_ids: g.memberIds,
    });
    return readModel(await api.post('/conversations/groups', body), (json) => {
      const r = JsonReader.of('CreatedGroup', json);
      return { id: r.text('id'), invited: r.intOr('invited', 0) };
    });
  },

  /** The group's members with their roles. */
  async members(api: Api, id: string): Promise<readonly GroupMember[]> {
    return readModelList(await api.get(`${group(id)}/members`), GroupMember.fromJson);
  },

  patch: (api: Api, id: string, fields: Record<string, unknown>) => api.patch(group(id), fields),

  /** Issues a new invite code (the old link stops working); yields it. */
  async newInviteCode(api: Api, id: string): Promise<string> {
    return readModel(await api.post(`${group(id)}/invite`), (json) => JsonReader.of('InviteCode', json).text('code'));
  },

  setRole: (api: Api, id: string, accountId: string, role: 'admin' | 'member') =>
    api.put(`${group(id)}/members/${seg(accountId)}/role`, { role }),

  /** Removes a member; with the user's own account id, leaves the group. */
  removeMember: (api: Api, id: string, accountId: string) => api.delete(`${group(id)}/members/${seg(accountId)}`),

  async addMembers(api: Api, id: string, accountIds: readonly string[]): Promise<AddOutcome> {
    return readModel(await api.post(`${group(id)}/members`, { account_ids: accountIds }), (json) => {
      const r = JsonReader.of('AddMembers', json);
      return {
        added: r.list('added', (value) => value).length,
        invited: r.list('invited', (value) => value).length,
        skipped: r.intOr('skipped', 0),
      };
    });
  },

  async duplicate(api: Api, id: string, title: string, includeMembers: boolean): Promise<string> {
    const json = await api.post(`${group(id)}/duplicate`, { title, include_members: includeMembers });
    return readModel(json, (value) => JsonReader.of('DuplicatedGroup', value).text('id'));
  },

  deleteGroup: (api: Api, id: string) => api.delete(group(id)),
};
