import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { Comment } from '@/core/models/post';

import type { PostRepository } from './post_repository';

/**
 * The key shapes of a post's comments and rebets. Apart from the post's own key, so that
 * fetching the post again (an unlock, an archive) does not reload the thread.
 */
export const postThreadKeys = {
  comments: (postId: string) => ['posts', 'comments', postId] as const,
  /** Rebets carry locks and reactions, which differ by reader. */
  rebets: (postId: string, accountId: string | null) => ['posts', 'rebets', postId, accountId] as const,
};

/**
 * The first page of a post's comments, read once when the page opens and then kept as the
 * page changes it; dropped when the page goes, so opening the post again reads them again.
 */
export function commentsProvider(repo: PostRepository, postId: string) {
  return queryOptions({
    queryKey: postThreadKeys.comments(postId),
    queryFn: async (): Promise<readonly Comment[]> => (await repo.comments(postId)).items,
    staleTime: Infinity,
    gcTime: 0,
    // A failure stays until the reader asks again.
    retryOnMount: false,
  });
}

/** The rebets of a post; asked for only when the post has some. */
export function rebetsProvider(repo: PostRepository, postId: string, accountId: string | null, enabled: boolean) {
  return queryOptions({
    queryKey: postThreadKeys.rebets(postId, accountId),
    queryFn: () => repo.rebets(postId),
    staleTime: Infinity,
    gcTime: 0,
    retryOnMount: false,
    enabled,
  });
}

/**
 * Adds a sent comment at the end of the loaded ones. With none loaded (the load failed or
 * still runs) the list is read again instead, so the new comment is not shown on its own.
 */
export async function appendComment(client: QueryClient, postId: string, comment: Comment): Promise<void> {
  const key = postThreadKeys.comments(postId);
  if (client.getQueryData(key) === undefined) {
    await client.invalidateQueries({ queryKey: key });
    return;
  }
  client.setQueryData<readonly Comment[]>(key, (loaded) => (loaded ? [...loaded, comment] : loaded));
}
