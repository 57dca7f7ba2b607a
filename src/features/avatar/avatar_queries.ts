import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { Api } from '@/core/api/api';
import { ApiException } from '@/core/api/api_exception';
import { Account } from '@/core/models/account';
import { BAD_RESPONSE, readModel } from '@/core/models/read_model';

import { AvatarCatalog, type AvatarConfig } from './avatar_catalog';

/** The key shapes of the avatar data, fixed in one place. */
export const avatarKeys = {
  catalog: ['avatars', 'catalog'] as const,
};

export const CATALOG_MAX_RETRIES = 10;
const FIRST_RETRY_MS = 200;
const LONGEST_RETRY_MS = 6_400;

/** Failed loads are tried again, except an answer the app cannot read: that one will not change. */
export function retryCatalog(failures: number, error: unknown): boolean {
  return failures < CATALOG_MAX_RETRIES && error instanceof ApiException && error.code !== BAD_RESPONSE;
}

/** 200 ms before the first retry, twice as long before each further one, never over 6.4 s. */
export function catalogRetryDelay(attempt: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** attempt, LONGEST_RETRY_MS);
}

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
    retry: retryCatalog,
    retryDelay: catalogRetryDelay,
  });
}

/** Loads the catalog again, after a failure or to pick up a new one. */
export function invalidateAvatarCatalog(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: avatarKeys.catalog });
}
