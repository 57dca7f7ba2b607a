import { apiProvider, type Api } from '@/core/api/api';
import { isJsonObject } from '@/core/api/api_exception';
import { MySubscription } from '@/core/models/account';
import { JsonReader } from '@/core/models/json_readers';
import { readModelList } from '@/core/models/read_model';
import { scoped } from '@/core/state/scope';

/** The profile fields the profile editor sends, all six every time. */
export interface ProfilePatch {
  readonly bio: string;
  readonly dm_subscribers_only: boolean;
  /** Left out when the account has no country and the user chose none. */
  readonly country_iso?: string;
  readonly currency: string;
  readonly sports: readonly string[];
  readonly bookmakers: readonly string[];
}

/** The chat settings of an account; a save sends one of them. */
export interface ChatSettingsPatch {
  readonly last_seen_privacy?: string;
  readonly group_add_privacy?: string;
  readonly read_receipts?: boolean;
  /** Always all three keys: the server replaces the whole map. */
  readonly chat_push?: { readonly dms: boolean; readonly groups: boolean; readonly previews: boolean };
}

/** The pundit behind one of the user's subscriptions. */
export interface SubscriptionCreator {
  readonly username: string;
  readonly avatarUrl: string;
}

/** One row of the user's subscriptions: the subscription and whom it pays. */
export interface SubscriptionItem {
  readonly subscription: MySubscription;
  readonly creator: SubscriptionCreator | null;
}

function subscriptionItem(json: unknown): SubscriptionItem {
  const creator = JsonReader.of('SubscriptionItem', json).optInner('creator');
  return {
    subscription: MySubscription.fromJson(json),
    creator:
      creator === null ? null : { username: creator.textOr('username', ''), avatarUrl: creator.textOr('avatar_url', '') },
  };
}

const path = (id: string) => encodeURIComponent(id);

/** The REST calls of the settings pages. Holds nothing between calls. */
export class SettingsRepository {
  constructor(private readonly api: Api) {}

  /** GET /contact: the support address, or none when the answer has none. */
  async supportAddress(): Promise<string | null> {
    const json = await this.api.get('/contact');
    const support = isJsonObject(json) ? json.support : undefined;
    const address = isJsonObject(support) ? support.address : undefined;
    return typeof address === 'string' ? address : null;
  }

  async setFollowsPublic(accountId: string, value: boolean): Promise<void> {
    await this.api.patch(`/accounts/${path(accountId)}`, { follows_public: value });
  }

  async setEmailNotices(value: boolean): Promise<void> {
    await this.api.patch('/me', { email_notices: value });
  }

  async setLegalName(first: string, last: string): Promise<void> {
    await this.api.patch('/me', { legal_first_name: first, legal_last_name: last });
  }

  async updateProfile(accountId: string, patch: ProfilePatch): Promise<void> {
    await this.api.patch(`/accounts/${path(accountId)}`, patch);
  }

  async updateChatSettings(accountId: string, patch: ChatSettingsPatch): Promise<void> {
    await this.api.patch(`/accounts/${path(accountId)}`, patch);
  }

  /** GET /me/subscriptions, in the server's order. */
  async mySubscriptions(): Promise<readonly SubscriptionItem[]> {
    return readModelList(await this.api.get('/me/subscriptions'), subscriptionItem);
  }

  /** Turns automatic renewal on (resume) or off (cancel). */
  async setAutoRenew(subscriptionId: string, on: boolean): Promise<void> {
    await this.api.post(`/subscriptions/${path(subscriptionId)}/${on ? 'resume' : 'cancel'}`);
  }
}

export const settingsRepoProvider = scoped((scope) => new SettingsRepository(apiProvider(scope)));
