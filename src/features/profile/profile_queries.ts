import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { Api } from '@/core/api/api';
import { Account } from '@/core/models/account';
import { Paged } from '@/core/models/paged';
import { readModel } from '@/core/models/read_model';

/** Usernames and ids from routes and rows go into a path as one segment. */
export const seg = (value: string) => encodeURIComponent(value);

/** The key shapes of public profiles, fixed in one place. */
export const profileKeys = {
  all: ['profiles'] as const,
  byUsername: (username: string) => [...profileKeys.all, username] as const,
  // The follow state and subscription in a profile are the viewer's: one entry per viewing account.
  forViewer: (username: string, viewerId: string | null) => [...profileKeys.byUsername(username), viewerId ?? ''] as const,
};

/** A pundit's public profile as the viewing account sees it: GET /u/{username}, kept for the scope's life. */
export function profileProvider(api: Api, username: string, viewerId: string | null) {
  return queryOptions({
    queryKey: profileKeys.forViewer(username, viewerId),
    queryFn: async () => readModel(await api.get(`/u/${seg(username)}`), Account.fromJson),
    gcTime: Infinity,
    staleTime: Infinity,
  });
}

/** Makes every watcher of the profile read it again, whoever views it. */
export function invalidateProfile(client: QueryClient, username: string): Promise<void> {
  return client.invalidateQueries({ queryKey: profileKeys.byUsername(username) });
}

export type FollowList = 'followers' | 'following';

/** One page of an account's followers or the accounts it follows. */
export async function followPage(api: Api, accountId: string, list: FollowList, cursor: string | null): Promise<Paged<Account>> {
  const json = await api.get(`/accounts/${seg(accountId)}/${list}`, { limit: 30, cursor });
  return readModel(json, (page) => Paged.fromJson(page, Account.fromJson));
}
