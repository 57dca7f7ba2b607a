import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { overrideAppConfig } from '@/core/config';

import { AVATAR_PREVIEW_PATH, defaultAvatarCatalog } from '../../../dev/stand_in/avatars';
import { configFor, withStandIn } from '../../../dev/test/harness';

import { AvatarCatalog, defaultAvatar } from './avatar_catalog';
import { AvatarLayers } from './avatar_layers';
import { avatarPartsCache } from './avatar_parts_cache';

// The device's file cache runs on the web build's memory adapters here.

const standIn = withStandIn();
const catalog = AvatarCatalog.fromJson(defaultAvatarCatalog());
/**
 * The default configuration wears the cap, so a test that wants none has to override `head`.
 */
const capped = defaultAvatar(catalog);
// Each test draws its own configuration, so that no picture comes from an earlier test's cache.
let skins = ['ffdbb4', 'edb98a', 'd08b5b', '694d3d'];

beforeEach(() => {
  overrideAppConfig(configFor(standIn()));
  // A fixed ratio makes the requested size predictable: 72 logical pixels become 144, and 30
  // become 60.
  jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
});

afterEach(() => {
  jest.restoreAllMocks();
  overrideAppConfig(null);
});

const previews = () => standIn().requests(`/api${AVATAR_PREVIEW_PATH}`);
/**
 * Takes one skin off the shared list. Four tests call it and the list holds four, so another
 * caller needs another entry; on an empty list the `!` would hide an undefined skin.
 */
const nextSkin = () => {
  const [skin, ...rest] = skins;
  skins = rest;
  return skin!;
};

/**
 * Waits for the picture layer, then reports it as loaded, which is what moves AvatarLayers from
 * 'loading' to 'loaded' and lets the cap appear.
 */
async function loadPeep() {
  const peep = await screen.findByTestId('layers-peep');
  await act(async () => {
    await fireEvent(peep, 'load', { nativeEvent: {} });
  });
  return peep;
}

describe('AvatarLayers', () => {
  it('draws the background, then the server picture through the avatar cache, then the cap', async () => {
    const config = { ...capped, skin: nextSkin() };
    await render(<AvatarLayers catalog={catalog} config={config} size={72} testID="layers" />);

    expect(screen.getByTestId('layers-bg').props.source).toEqual([{ testUri: expect.stringContaining('assets/avatar/bg_gold_v1.png') }]);
    // Nothing over the background while the picture loads.
    expect(screen.queryByTestId('layers-cap')).toBeNull();
    expect(screen.queryByTestId('layers-fallback')).toBeNull();

    const peep = await loadPeep();
    // 72 logical pixels at ratio 2 ask for the smallest size not below 144.
    expect(previews().map((r) => r.query)).toEqual([{ ...config, size: '256' }]);
    expect(peep.props.source).toEqual([expect.objectContaining({ uri: expect.stringMatching(/^data:image\/png;base64,/) })]);
    expect(screen.getByTestId('layers-cap').props.source).toEqual([{ testUri: expect.stringContaining('assets/avatar/cv_cap_v1.png') }]);
  });

  it('draws no cap over a loaded picture of another head, and the blue background for "blue"', async () => {
    await render(<AvatarLayers catalog={catalog} config={{ ...capped, skin: nextSkin(), head: 'short', bg: 'blue' }} size={30} testID="layers" />);
    await loadPeep();
    // 30 logical pixels at ratio 2 are 60, and the smallest size not below that is 64.
    expect(previews().map((r) => r.query.size)).toEqual(['64']);
    expect(screen.queryByTestId('layers-cap')).toBeNull();
    expect(screen.getByTestId('layers-bg').props.source).toEqual([{ testUri: expect.stringContaining('assets/avatar/bg_blue_v1.png') }]);
  });

  it('shows the person icon, and no cap, when the server picture cannot be fetched', async () => {
    standIn().fault({ path: `/api${AVATAR_PREVIEW_PATH}`, status: 500, body: { detail: 'down' } });
    await render(<AvatarLayers catalog={catalog} config={{ ...capped, skin: nextSkin() }} size={72} testID="layers" />);

    expect(await screen.findByTestId('layers-fallback')).toBeTruthy();
    expect(screen.queryByTestId('layers-peep')).toBeNull();
    expect(screen.queryByTestId('layers-cap')).toBeNull();
    expect(screen.getByTestId('layers-bg')).toBeTruthy();
  });

  it('asks nothing of a preview path that leaves the API, and shows the person icon', async () => {
    const hostile = AvatarCatalog.fromJson({ ...defaultAvatarCatalog(), preview_path: '//evil.example/peep' });
    const download = jest.spyOn(avatarPartsCache, 'getFile');
    await render(<AvatarLayers catalog={hostile} config={capped} size={72} testID="layers" />);

    expect(screen.getByTestId('layers-fallback')).toBeTruthy();
    // A download could start after the first render, so the absence of one is checked only after a
    // short wait.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(download).not.toHaveBeenCalled();
    expect(previews()).toHaveLength(0);
  });

  it('hides the cap again while the picture of a new configuration loads', async () => {
    const config = { ...capped, skin: nextSkin() };
    const view = await render(<AvatarLayers catalog={catalog} config={config} size={72} testID="layers" />);
    await loadPeep();
    expect(screen.getByTestId('layers-cap')).toBeTruthy();

    // Other clothes give another picture address, so the 'loaded' state kept for the first address
    // no longer counts and the cap goes at once.
    await view.rerender(<AvatarLayers catalog={catalog} config={{ ...config, clothes: 'd2406a' }} size={72} testID="layers" />);
    expect(screen.queryByTestId('layers-cap')).toBeNull();
    await waitFor(() => expect(previews()).toHaveLength(2));
  });
});
