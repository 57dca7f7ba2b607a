/*
 * Checks that a slip file is reached only by a plain name directly inside the shared folder. The
 * path check is tried first on its own, then through the in-memory store, which has to hold to it
 * both when reading and when discarding.
 */
import { MemorySharedSlips } from './shared_slip_memory';
import { nameInFolder } from './shared_slip_types';

const FOLDER = 'file:///data/user/0/com.corvantide.app/cache/shared/';

describe('nameInFolder', () => {
  it.each([
    [`${FOLDER}share-0a1b.jpg`, 'share-0a1b.jpg'],
    ['file:///data/user/0/com.corvantide.app/cache/shared', null],
    [`${FOLDER}`, null],
    [`${FOLDER}../files/session.json`, null],
    [`${FOLDER}sub/share.jpg`, null],
    [`${FOLDER}..%2Ffiles%2Fsession.json`, null],
    [`${FOLDER}share..jpg`, null],
    ['file:///data/user/0/com.corvantide.app/cache/shared-evil/share.jpg', null],
    ['file:///data/user/0/com.corvantide.app/files/share.jpg', null],
    ['content://com.gallery.provider/images/7', null],
    [`${FOLDER}.hidden`, null],
  ])('reads %j as %j', (path, name) => {
    expect(nameInFolder(path, FOLDER)).toBe(name);
    // The slice drops the closing slash: the answer must not depend on whether the folder's
    // address ends in one.
    expect(nameInFolder(path, FOLDER.slice(0, -1))).toBe(name);
  });
});

describe('MemorySharedSlips', () => {
  it('gives the bytes of a file in its folder and refuses any other path', async () => {
    const slips = new MemorySharedSlips();
    const path = slips.add('share-1.png', new Uint8Array([7]));
    // Put straight into the map, so the file does exist and the refusal below is due to its path.
    slips.files.set('memory://cache/private.png', new Uint8Array([9]));

    expect([...(await slips.read(path))]).toEqual([7]);
    await expect(slips.read('memory://cache/private.png')).rejects.toThrow('refused');
    await expect(slips.read('memory://cache/shared/../private.png')).rejects.toThrow('refused');
  });
});

describe('MemorySharedSlips discard', () => {
  it('deletes a used file of its folder and nothing anywhere else', async () => {
    const slips = new MemorySharedSlips();
    const path = slips.add('share-1.png', new Uint8Array([7]));
    slips.files.set('memory://cache/private.png', new Uint8Array([9]));

    await slips.discard('memory://cache/shared/../private.png');
    await slips.discard(path);
    // Discarding a file already gone must resolve, not reject.
    await slips.discard(path);

    expect([...slips.files.keys()]).toEqual(['memory://cache/private.png']);
  });
});
