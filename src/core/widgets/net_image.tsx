import { Image, type ImageContentFit, type ImageStyle } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import type { StyleProp } from 'react-native';

import type { FileCache } from './file_cache';

export interface NetImageProps {
  /** The image's address; an empty address draws nothing and asks for nothing. */
  uri: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  /** Fade-in on load, in milliseconds; none unless asked for. */
  fadeInMs?: number;
  /** The key the image is cached under, for addresses whose query changes between loads. */
  cacheKey?: string;
  /** A named file cache to load through, in place of the default disk cache. */
  fileCache?: FileCache;
  accessibilityLabel?: string;
  testID?: string;
  /** The picture has been decoded and is shown. */
  onLoad?: () => void;
  /** The picture could not be fetched or decoded. */
  onError?: () => void;
}

/** The one way the app shows a network image. */
export function NetImage({ uri, fileCache, ...props }: NetImageProps) {
  if (uri === '') return null;
  if (fileCache) return <CachedFileImage uri={uri} fileCache={fileCache} {...props} />;
  return (
    <Image
      source={{ uri, cacheKey: props.cacheKey ?? uri }}
      cachePolicy="memory-disk"
      recyclingKey={uri}
      style={props.style}
      contentFit={props.contentFit ?? 'cover'}
      transition={props.fadeInMs ?? 0}
      accessibilityLabel={props.accessibilityLabel}
      testID={props.testID}
      onLoad={props.onLoad}
      onError={props.onError}
    />
  );
}

function CachedFileImage({ uri, fileCache, ...props }: NetImageProps & { fileCache: FileCache }) {
  const [loaded, setLoaded] = useState<{ uri: string; file: string } | null>(null);
  // Read through a ref, so that a new callback on each render does not fetch again.
  const onError = useRef(props.onError);
  useEffect(() => {
    onError.current = props.onError;
  });

  useEffect(() => {
    let live = true;
    fileCache.getFile(uri).then(
      (file) => {
        if (live) setLoaded({ uri, file });
      },
      // A failed download draws nothing: what lies under the image shows instead.
      () => {
        if (live) onError.current?.();
      },
    );
    return () => {
      live = false;
    };
  }, [uri, fileCache]);

  // A file loaded for an earlier address is never shown for a new one.
  if (loaded === null || loaded.uri !== uri) return null;
  return (
    <Image
      source={{ uri: loaded.file }}
      // The file is already on the device: keep it only in memory, not twice on disk.
      cachePolicy="memory"
      recyclingKey={uri}
      style={props.style}
      contentFit={props.contentFit ?? 'cover'}
      transition={props.fadeInMs ?? 0}
      accessibilityLabel={props.accessibilityLabel}
      testID={props.testID}
      onLoad={props.onLoad}
      onError={props.onError}
    />
  );
}
