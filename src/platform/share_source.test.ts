/*
 * Runs the device share receiver against a mock native module whose events the tests emit by hand.
 * A test calls `listen` to start a source that collects its deliveries and errors in arrays, emits
 * an `onChange` event, then awaits the delivery, since images are copied asynchronously. Handlers,
 * call records and the lifecycle are renewed before each test, but files are not, so copies made
 * by one test are still in the cache folder for the next.
 */
import { Directory, File } from 'expo-file-system';

import { ManualLifecycle, setAppLifecycle } from './app_lifecycle';
import { isHandedOverContent, shareSource } from './share_source';
import type { SharedMediaItem } from './share_source_types';

type Handler = (event: { value?: unknown }) => void;

const mockReceiver = {
  handlers: new Map<string, Handler>(),
  getShareIntent: jest.fn(async (_key: string) => {}),
  clearShareIntent: jest.fn((_key: string) => {}),
  addListener(name: string, handler: Handler) {
    // Keeps one handler per event name: a source started later in the same test would replace the
    // earlier one's.
    mockReceiver.handlers.set(name, handler);
    return { remove: () => mockReceiver.handlers.delete(name) };
  },
  emit(name: string, value: unknown) {
    // Without a handler the event is dropped, so `listen` has to come before `emit`.
    mockReceiver.handlers.get(name)?.({ value });
  },
};

// Jest moves this call above the imports, so the factory can run before `mockReceiver` has its
// value. The getter puts the read off until the module is used, and the `mock` prefix is what lets
// a hoisted factory name an outside variable.
jest.mock('expo-share-intent', () => ({
  get ShareIntentModule() {
    return mockReceiver;
  },
}));
jest.mock('expo-application', () => ({ applicationId: 'com.corvantide.app' }));

const GALLERY_IMAGE = 'content://com.gallery.provider/images/7';

function listen() {
  const shares: (readonly SharedMediaItem[])[] = [];
  const errors: unknown[] = [];
  const initialErrors: unknown[] = [];
  const source = shareSource();
  source.start({
    share: (items) => shares.push(items),
    error: (error) => errors.push(error),
    initialError: (error) => initialErrors.push(error),
  });
  const next = async () => {
    // Gives up the turn until a delivery is in; if none comes, the test ends by Jest's timeout.
    // Taking it out of the array makes the next call wait for a further one.
    while (shares.length === 0) await new Promise((resolve) => setImmediate(resolve));
    return shares.shift()!;
  };
  return { source, next, errors, initialErrors };
}

beforeAll(() => {
  new Directory('content://com.gallery.provider/images').create({ intermediates: true });
  new File(GALLERY_IMAGE).write('slip-bytes');
});

beforeEach(() => {
  // `start` subscribes to the lifecycle and never unsubscribes, so a new one per test keeps
  // earlier sources from answering later events.
  setAppLifecycle(new ManualLifecycle());
  mockReceiver.handlers.clear();
  // Clears the recorded calls but keeps the implementations given to `jest.fn`.
  jest.clearAllMocks();
});

afterAll(() => setAppLifecycle(null));

describe('the device share receiver', () => {
  it.each([
    ['content of another app', GALLERY_IMAGE, true],
    ['content under a name of another app that starts like ours', 'content://com.corvantide.apps.photos/1', true],
    ['content of this app', 'content://com.corvantide.app/files/session.json', false],
    ["content of one of this app's providers", 'content://com.corvantide.app.FileSystemFileProvider/root/x', false],
    ['a file path', 'file:///data/data/com.corvantide.app/shared_prefs/keys.xml', false],
    ['a bare path', '/data/user/0/com.corvantide.app/files/x', false],
  ])('%s (%s) is taken: %s', (_, uri, taken) => {
    // The package name counts as ours only when whole or followed by a dot:
    // `com.corvantide.apps.photos` passes, `com.corvantide.app.FileSystemFileProvider` does not.
    expect(isHandedOverContent(uri, 'com.corvantide.app')).toBe(taken);
  });

  it('asks for the share that started the app and reports its failure as the initial one', async () => {
    // Set up before `listen`, because `start` asks for the launch share at once.
    mockReceiver.getShareIntent.mockRejectedValueOnce(new Error('no activity'));
    const { initialErrors, errors } = listen();
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockReceiver.getShareIntent).toHaveBeenCalledTimes(1);
    expect(initialErrors).toEqual([new Error('no activity')]);
    expect(errors).toEqual([]);
  });

  it('copies a shared image into the cache under a name of its own and hands over the text', async () => {
    const { next, errors } = listen();
    mockReceiver.emit('onChange', {
      text: 'https://brand.com/?code=AB12',
      type: 'file',
      files: [
        // The sender chose the display name; it must not decide where the copy goes.
        { contentUri: GALLERY_IMAGE, mimeType: 'image/jpeg', fileName: '../files/evil.jpg', filePath: '/x/../files/evil.jpg' },
        { first: 'type', second: 'file' },
      ],
    });
    // The text's item comes before those of the files, and the entry without a `contentUri` adds
    // none, which leaves two.
    const [link, image] = await next();
    expect(link).toEqual({ kind: 'link', path: 'https://brand.com/?code=AB12' });
    expect(image?.kind).toBe('image');
    // Sixteen random bytes at two hex digits each make the 32 characters; the extension follows
    // from the MIME type, not from the sender's name.
    expect(image?.path).toMatch(/^file:\/\/\/mock\/cache\/shared\/share-[0-9a-f]{32}\.jpg$/);
    expect(new File(image!.path).textSync()).toBe('slip-bytes');
    expect(errors).toEqual([]);
  });

  it("leaves out an image that names this app's own storage, and reports it", async () => {
    const { next, errors } = listen();
    mockReceiver.emit('onChange', {
      text: 'code: 77XX',
      files: [
        { contentUri: 'content://com.corvantide.app.FileSystemFileProvider/root/secrets.png', mimeType: 'image/png' },
        { contentUri: 'file:///data/data/com.corvantide.app/files/a.png', mimeType: 'image/png' },
      ],
    });
    expect(await next()).toEqual([{ kind: 'text', path: 'code: 77XX' }]);
    // One error per refused image, while the text is still delivered.
    expect(errors).toHaveLength(2);
  });

  it('forgets a delivery when told to', async () => {
    listen().source.reset();
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockReceiver.clearShareIntent).toHaveBeenCalledTimes(1);
  });

  it('copies only the first image of a share, the one the composer takes', async () => {
    // Earlier tests leave copies behind, so only the difference counts.
    const before = sharedCopies().length;
    const { next } = listen();
    mockReceiver.emit('onChange', {
      files: [
        { contentUri: GALLERY_IMAGE, mimeType: 'image/jpeg' },
        { contentUri: GALLERY_IMAGE, mimeType: 'image/png' },
      ],
    });
    const items = await next();
    expect(items.map((item) => item.kind)).toEqual(['image']);
    expect(sharedCopies().length - before).toBe(1);
  });

  it('deletes its own copies only, when discarded or once old enough', async () => {
    const { next, source } = listen();
    mockReceiver.emit('onChange', { files: [{ contentUri: GALLERY_IMAGE, mimeType: 'image/jpeg' }] });
    const [image] = await next();
    await source.discard(GALLERY_IMAGE);
    await source.discard(`${image!.path.replace(/share-[^/]+$/, '')}../evil.jpg`);
    expect(new File(GALLERY_IMAGE).exists).toBe(true);
    await source.discard(image!.path);
    expect(new File(image!.path).exists).toBe(false);

    mockReceiver.emit('onChange', { files: [{ contentUri: GALLERY_IMAGE, mimeType: 'image/jpeg' }] });
    // Waits until the second copy is written, so that the sweeps have a file to find.
    await next();
    // The test file system's clock counts from nought: every copy is older than a day, none
    // older than the epoch.
    await source.sweep(1e15);
    expect(sharedCopies().length).toBeGreaterThan(0);
    // A day is 86,400,000 ms. The sweep goes through the whole folder, so copies left by earlier
    // tests go too and the list ends up empty.
    await source.sweep(24 * 3600 * 1000);
    expect(sharedCopies()).toEqual([]);
  });
});

function sharedCopies(): string[] {
  const folder = new Directory('file:///mock/cache/shared');
  // The folder first appears with the first copy, so a missing one counts as holding none.
  return folder.exists ? folder.list().map((entry) => entry.uri) : [];
}
