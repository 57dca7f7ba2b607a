import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { Api } from '@/core/api/api';
import { Account } from '@/core/models/account';
import { readModel } from '@/core/models/read_model';

import { AvatarCatalog, type AvatarConfig } from './avatar_catalog';

/** The key shapes of the avatar data, fixed in one place. */
export const avatarKeys = {
  catalog: ['avatars', 'catalog'] as const,
};

/** GET /avatars/catalog. */
export async function readAvatarCatalog(api: Api): Promise<AvatarCatalog> {
  return readModel(await api.get('/avatars/catalog'), AvatarCatalog.fromJson);
}

/** PUT /accounts/{id}/avatar: stores the configuration; the answer is the updated account. */
export async function saveAvatar(api: Api, accountId: string, config: AvatarConfig): Promise<Account> {
  const path = `/accounts/${encodeURIComponent(accountId)}/avatar`;
  return readModel(await api.put(path, { config }), Account.fromJson);
}

/**
 * The catalog, loaded once and kept for the life of the app: it is the same for every
 * person and changes only with a release of the server.
 */
export function avatarCatalogProvider(api: Api) {
  return queryOptions({
    queryKey: avatarKeys.catalog,
    queryFn: () => readAvatarCatalog(api),
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

/** Loads the catalog again, after a failure or to pick up a new one. */
export function invalidateAvatarCatalog(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: avatarKeys.catalog });
}
