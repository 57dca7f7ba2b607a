import { Api } from '@/core/api/api';
import { PostRepository } from '@/features/post/post_repository';

import { apiFailure, signInDemo, withStandIn } from '../test/harness';
import { OWN_POST_ID } from './post_page';

const standIn = withStandIn();

/**
 * Serves as a post that the demo accounts do not own and that is locked for them.
 */
const FOLLOW_LOCKED = 'post-10001';

/**
 * Builds a new client for the given account, so one test can act as several accounts of the same
 * person.
 */
function repository(accountId: string | null = 'acc-ada-tips'): PostRepository {
  return new PostRepository(new Api({ baseUrl: standIn().apiBaseUrl, cdnBaseUrl: null, accountId: () => accountId }));
}

describe('stand-in post page', () => {
  it('lets only the owner archive a post, and keeps the first archive time', async () => {
    await signInDemo(standIn());
    const repo = repository();

    const other = await apiFailure(repo.archive(FOLLOW_LOCKED));
    expect(other).toMatchObject({ status: 403, code: 'forbidden' });
    // The demo person's other account does not own the main account's post either.
    expect(await apiFailure(repository('acc-ada-lab').archive(OWN_POST_ID))).toMatchObject({ status: 403 });
    expect((await repo.get(FOLLOW_LOCKED)).archivedAt).toBeNull();

    await repo.archive(OWN_POST_ID);
    const first = (await repo.get(OWN_POST_ID)).archivedAt;
    await repo.archive(OWN_POST_ID);

    // Without this, two missing times would compare equal and the test would pass with nothing
    // archived.
    expect(first).not.toBeNull();
    expect((await repo.get(OWN_POST_ID)).archivedAt).toEqual(first);
  });

  it('sends the rebets of a locked post with their parent as the reader sees it: locked, without its code', async () => {
    await signInDemo(standIn());
    const previews = (await repository().rebets(FOLLOW_LOCKED)).map((rebet) => rebet.parentPreview);
    // An empty list would make the loop below pass without checking anything.
    expect(previews.length).toBeGreaterThan(0);
    for (const preview of previews) expect(preview).toMatchObject({ id: FOLLOW_LOCKED, locked: true, betcode: null });
  });

  it('shows comments and rebets to a signed-out reader but takes comments only when signed in', async () => {
    const repo = repository(null);

    expect((await repo.comments(FOLLOW_LOCKED)).items.length).toBeGreaterThan(0);
    expect((await repo.rebets(FOLLOW_LOCKED)).every((rebet) => rebet.parentId === FOLLOW_LOCKED)).toBe(true);
    // Reading succeeded above with the same repository, so the 401 concerns the writing alone.
    expect(await apiFailure(repo.addComment(FOLLOW_LOCKED, 'Hello'))).toMatchObject({ status: 401 });
    expect(await apiFailure(repo.archive(OWN_POST_ID))).toMatchObject({ status: 401 });
  });

  // The long body is one character over the limit, and the blank one holds spaces, so a plain
  // empty-string check would not refuse it.
  it.each([
    ['a blank body', '   ', null],
    ['a body over 2000 characters', 'x'.repeat(2001), null],
    ['a reply to a comment of another post', 'Agreed', 'cmt-post-10002-0'],
  ])('refuses %s', async (_, body, parentId) => {
    await signInDemo(standIn());
    // Fetches the list anew each time, so an equal count shows that the refused comment was not
    // stored.
    const count = async () => (await repository().comments(FOLLOW_LOCKED)).items.length;
    const before = await count();

    const failure = await apiFailure(repository().addComment(FOLLOW_LOCKED, body, parentId));

    expect(failure.status).toBe(422);
    expect(await count()).toBe(before);
  });

  it('keeps a reply under its parent and counts it on the post', async () => {
    await signInDemo(standIn());
    const repo = repository();
    const before = (await repo.get(FOLLOW_LOCKED)).commentsCount;
    const [root] = (await repo.comments(FOLLOW_LOCKED)).items;

    const reply = await repo.addComment(FOLLOW_LOCKED, 'Same here', root!.id);

    expect(reply).toMatchObject({ parentId: root!.id, body: 'Same here', status: 'visible' });
    expect(reply.author.username).toBe('ada_tips');
    // The reply is expected at the end of the list, even though its parent is the first comment.
    expect((await repo.comments(FOLLOW_LOCKED)).items.at(-1)?.id).toBe(reply.id);
    expect((await repo.get(FOLLOW_LOCKED)).commentsCount).toBe(before + 1);
  });
});
