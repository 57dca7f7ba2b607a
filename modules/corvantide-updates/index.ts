import { requireOptionalNativeModule } from 'expo';

import type { CorvantideUpdatesModule } from './src/CorvantideUpdates.types';

export type { CorvantideUpdatesModule } from './src/CorvantideUpdates.types';

/** The native module, or null in a build that does not contain it. */
export const CorvantideUpdates = requireOptionalNativeModule<CorvantideUpdatesModule>('CorvantideUpdates');
