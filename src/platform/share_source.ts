import { ManualShareSource } from './share_source_manual';
import type { ShareSource } from './share_source_types';

export type { ShareListener, ShareSource, SharedMediaItem, SharedMediaKind } from './share_source_types';

// Browsers hand no shares to a web page: a receiver that never delivers.
export function shareSource(): ShareSource {
  return new ManualShareSource();
}
