import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { Api } from '@/core/api/api';
import { Account } from '@/core/models/account';
import { readModel } from '@/core/models/read_model';

/** The key shapes of public profiles, fixed in one place. */
export const profileKeys = {
  all: ['profiles'] as const,
  byUsername: (username: string) => [...profileKeys.all, username] as const,
};

/** A pundit's public profile, by username: GET /u/{username}. */
export function profileProvider(api: Api, username: string) {
  return queryOptions({
    queryKey: profileKeys.byUsername(username),
    queryFn: async () => readModel(await api.get(`/u/${encodeURIComponent(username)}`), Account.fromJson),
  });
}

/** Makes every watcher of the profile read it again. */
export function invalidateProfile(client: QueryClient, username: string): Promise<void> {
  return client.invalidateQueries({ queryKey: profileKeys.byUsername(username) });
}
