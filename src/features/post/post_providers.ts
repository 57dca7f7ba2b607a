import { atom } from 'jotai';

import { apiProvider } from '@/core/api/api';
import { scoped } from '@/core/state/scope';

import { PostRepository } from './post_repository';

/** The one post repository of the scope, over its REST client. */
export const postRepoProvider = scoped((scope) => new PostRepository(apiProvider(scope)));

/**
 * Raised by one after a publish, a quote or an archive; the home timeline keys its list by it,
 * so each change reloads the timeline from its first page.
 */
export const timelineRevisionProvider = atom(0);
