import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { atom, useAtomValue } from 'jotai';

import { apiProvider } from '@/core/api/api';
import { currentAccountProvider } from '@/core/auth/session_controller';
import { scoped, useScoped, type AppScope } from '@/core/state/scope';

import { PostRepository } from './post_repository';

/** The one post repository of the scope, over its REST client. */
export const postRepoProvider = scoped((scope) => new PostRepository(apiProvider(scope)));

/**
 * Raised by one after a publish, a quote or an archive; the home timeline keys its list by it,
 * so each change reloads the timeline from its first page.
 */
export const timelineRevisionProvider = atom(0);

/** The key shapes of post queries, fixed in one place. */
export const postKeys = {
  platforms: ['platforms'] as const,
  /** Every cached copy of one post, for every account. */
  post: (postId: string) => ['posts', 'detail', postId] as const,
  /** One post as the given account sees it: locks and the reader's reaction differ by account. */
  postFor: (postId: string, accountId: string | null) => [...postKeys.post(postId), accountId] as const,
  /** The unpublished drafts of one account. */
  drafts: (accountId: string | null) => ['posts', 'drafts', accountId] as const,
};

/** The account's unpublished drafts, read again whenever a screen asks. */
export function draftsProvider(repo: PostRepository, accountId: string | null) {
  return queryOptions({
    queryKey: postKeys.drafts(accountId),
    queryFn: () => repo.myDrafts(),
    gcTime: 0,
  });
}

/** The list of bookmakers: fetched on first use and kept for the life of the app. */
export function platformsProvider(repo: PostRepository) {
  return queryOptions({
    queryKey: postKeys.platforms,
    queryFn: () => repo.platforms(),
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

/** The bookmakers, as a query result (loading, data or error). */
export function usePlatforms() {
  return useQuery(platformsProvider(useScoped(postRepoProvider)));
}

/**
 * One post by id, the data of the post page. Dropped as soon as nothing watches it, so
 * opening the post again fetches it again.
 */
export function postProvider(repo: PostRepository, postId: string, accountId: string | null) {
  return queryOptions({
    queryKey: postKeys.postFor(postId, accountId),
    queryFn: () => repo.get(postId),
    gcTime: 0,
  });
}

/** The post of `postId` as the active account sees it. */
export function usePost(postId: string) {
  const repo = useScoped(postRepoProvider);
  const account = useAtomValue(currentAccountProvider);
  return useQuery(postProvider(repo, postId, account?.id ?? null));
}

/** Fetches the post again wherever it is watched (a paid unlock, an archive, a change on the card). */
export function invalidatePost(client: QueryClient, postId: string): Promise<void> {
  return client.invalidateQueries({ queryKey: postKeys.post(postId) });
}

/**
 * Archives an own post: the post is read again wherever it is watched and the home timeline
 * starts over. Fails with the request's error, changing nothing.
 */
export async function archivePost(scope: AppScope, postId: string): Promise<void> {
  await postRepoProvider(scope).archive(postId);
  void invalidatePost(scope.queryClient, postId);
  scope.store.set(timelineRevisionProvider, (revision) => revision + 1);
}
