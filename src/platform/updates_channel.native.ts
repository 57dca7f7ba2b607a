import { CorvantideUpdates } from '../../modules/corvantide-updates';

import { noInstallChannel, type UpdatesChannel } from './updates_channel_types';

export type { UpdatesChannel } from './updates_channel_types';

/** The app's own native module; a build without it (Expo Go, the tests) cannot install. */
export function updatesChannel(): UpdatesChannel {
  const module = CorvantideUpdates;
  if (!module) return noInstallChannel;
  return {
    canInstall: () => module.canInstall(),
    install: (path) => module.install(path),
    openInstallSettings: () => module.openInstallSettings(),
  };
}
