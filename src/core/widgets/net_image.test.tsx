/*
 * Checks both routes of `NetImage`: straight to the image component with its disk cache, or
 * through a `FileCache` that downloads first and hands over a local address. A loopback server
 * answers one path with bytes and the rest with a 500, and `hits` counts its requests.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { MemoryCacheFiles } from '@/platform/cache_files';
import { MemoryCacheIndex } from '@/platform/cache_index';

import { FileCache } from './file_cache';
import { NetImage } from './net_image';

let server: Server;
let base = '';
let hits = 0;

beforeAll(async () => {
  server = createServer((request, response) => {
    hits += 1;
    if (request.url === '/crest.png') response.writeHead(200, { 'content-type': 'image/png' }).end('png');
    else response.writeHead(500).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  hits = 0;
});

/**
 * Builds an empty cache on each call, so no test finds a file that another one downloaded.
 */
const newCache = () =>
  new FileCache({ key: 'test', stalePeriodMs: 1000, maxObjects: 10, index: new MemoryCacheIndex(), files: new MemoryCacheFiles() });

describe('NetImage', () => {
  it('loads through the default disk cache under a stable key', async () => {
    await render(<NetImage uri="https://cdn.example/a.png?sig=1" cacheKey="a.png" testID="image" />);
    const image = screen.getByTestId('image');
    // The signed query stays in the address to fetch but not in the cache key, so a new signature
    // still finds the cached picture.
    expect(image.props.source).toEqual([expect.objectContaining({ uri: 'https://cdn.example/a.png?sig=1', cacheKey: 'a.png' })]);
    expect(image.props.cachePolicy).toBe('memory-disk');
  });

  it('draws nothing for an empty address', async () => {
    await render(<NetImage uri="" testID="image" fileCache={newCache()} />);
    expect(screen.queryByTestId('image')).toBeNull();
    expect(hits).toBe(0);
  });

  it('shows the local file of a named file cache once downloaded', async () => {
    await render(<NetImage uri={`${base}/crest.png`} fileCache={newCache()} testID="image" />);
    // The image is absent from the first render and appears only once the download has settled and
    // its result is in state.
    await waitFor(() => expect(screen.getByTestId('image')).toBeTruthy());
    expect(screen.getByTestId('image').props.source).toEqual([
      expect.objectContaining({ uri: `data:image/png;base64,${Buffer.from('png').toString('base64')}` }),
    ]);
  });

  it('draws nothing when the file cannot be downloaded', async () => {
    await render(<NetImage uri={`${base}/broken.png`} fileCache={newCache()} testID="image" />);
    await waitFor(() => expect(hits).toBe(1));
    // `hits` rises when the server receives the request, before the client has seen the 500. The
    // pause lets the rejection arrive, as the image would be absent before that in any case.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByTestId('image')).toBeNull();
  });
});
