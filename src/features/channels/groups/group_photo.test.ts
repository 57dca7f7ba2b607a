import { Api } from '@/core/api/api';
import { rootMessengerKey } from '@/core/utils/toast';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { setImagePicker } from '@/platform/image_picker';
import { MemoryImagePicker } from '@/platform/image_picker_memory';
import { signInDemo, withStandIn } from '../../../../dev/test/harness';

import { GROUP_PHOTO_SIZE, pickGroupPhoto } from './group_photo';

/**
 * A function, called inside hooks and tests to reach the server in use at that moment.
 */
const standIn = withStandIn();
const l10n = lookupAppLocalizations('en');
let toasts: { text: string; error: boolean }[] = [];
let picker: MemoryImagePicker;

beforeEach(async () => {
  await signInDemo(standIn());
  toasts = [];
  picker = new MemoryImagePicker();
  setImagePicker(picker);
  // Takes the place of the app's toast outlet, so messages are collected instead of drawn.
  rootMessengerKey.current = { show: (text, error) => toasts.push({ text, error }), hide: () => {} };
});

afterEach(() => {
  setImagePicker(null);
  rootMessengerKey.current = null;
});

const api = () => new Api({ baseUrl: standIn().apiBaseUrl, cdnBaseUrl: null, accountId: () => 'acc-ada-tips', allowLoopbackHttpUploads: true });
/**
 * Counts just the uploads of bytes; the request for an upload address is checked on its own.
 */
const puts = () => standIn().received.filter((r) => r.method === 'PUT' && r.path.startsWith('/storage/'));

describe('pickGroupPhoto', () => {
  // Shows that the announced extension and the stored type are separate: webp stays `webp` in the
  // query but is stored as JPEG, since only `png` leads to PNG. Names without a usable ending fall
  // back to `jpg`.
  it.each([
    ['Crest.PNG', 'png', 'image/png'],
    ['photo.jpeg', 'jpeg', 'image/jpeg'],
    ['badge.webp', 'webp', 'image/jpeg'],
    ['noextension', 'jpg', 'image/jpeg'],
    // Only letters and digits reach the server, which builds the storage path from them.
    ['x.png/../../etc', 'jpg', 'image/jpeg'],
    ['x.p%2Fng', 'jpg', 'image/jpeg'],
  ])('a picked %j is announced as ?ext=%s and stored as %s', async (name, ext, contentType) => {
    picker.next = { name, bytes: new Uint8Array([7, 8, 9]) };

    const path = await pickGroupPhoto(api(), l10n);

    expect(picker.sources).toEqual(['gallery']);
    expect(picker.sizes).toEqual([{ maxWidth: 800, quality: 0.85 }]);
    expect(GROUP_PHOTO_SIZE).toEqual({ maxWidth: 800, quality: 0.85 });
    // Comparing the whole list also proves that the address was asked for once, with no other
    // query field.
    expect(standIn().requests('/api/conversations/upload-url').map((r) => r.query)).toEqual([{ ext }]);
    expect(puts()).toHaveLength(1);
    expect(puts()[0]!.headers['content-type']).toBe(contentType);
    expect([...puts()[0]!.body]).toEqual([7, 8, 9]);
    expect(path).toMatch(new RegExp(`\\.${ext}$`));
    expect(toasts).toEqual([]);
  });

  it('yields none and asks nothing when nothing was picked', async () => {
    picker.next = null;
    expect(await pickGroupPhoto(api(), l10n)).toBeNull();
    expect(standIn().requests('/api/conversations/upload-url')).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // Covers a failure at each of the three steps. Only the refusal with a `detail` text reaches the
  // user in the server's words; the others give the general message.
  it.each([
    ['the picker fails', () => (picker.next = new Error('no permission')), 'Something went wrong. Please try again.'],
    [
      'the server refuses the address',
      () => standIn().fault({ path: '/api/conversations/upload-url', status: 429, body: { detail: 'Too many uploads', code: 'rate_limited' } }),
      'Too many uploads',
    ],
    ['the storage refuses the bytes', () => standIn().fault({ method: 'PUT', path: '/storage/*', status: 403, body: { message: 'expired' } }), 'Something went wrong. Please try again.'],
  ])('tells when %s and yields none', async (_case, arrange, text) => {
    // Runs inside the test, because the picker it changes is created by `beforeEach`, after this
    // table was built.
    arrange();
    expect(await pickGroupPhoto(api(), l10n)).toBeNull();
    expect(toasts).toEqual([{ text, error: true }]);
  });
});
