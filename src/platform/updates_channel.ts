import { noInstallChannel, type UpdatesChannel } from './updates_channel_types';

export type { UpdatesChannel } from './updates_channel_types';

// A browser installs no Android packages.
export function updatesChannel(): UpdatesChannel {
  return noInstallChannel;
}
