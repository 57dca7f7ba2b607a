import { ManualPushSource } from './push_source_manual';
import type { PushSource } from './push_source_types';

export type { PushMessage, PushSource } from './push_source_types';

// The web build receives no push messages: a service that never delivers any, with no token.
export function pushSource(): PushSource {
  return new ManualPushSource();
}
