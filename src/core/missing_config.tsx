/*
 * Renders a single static screen in the light theme that lists the names of the required settings,
 * with its own PaperProvider so that it can stand as the root of the app.
 */
import { PaperProvider } from 'react-native-paper';

import { REQUIRED_SETTINGS } from '@/core/config';
import { lightTheme } from '@/core/theme/app_theme';
import { EmptyState } from '@/core/widgets/empty_state';

/** The whole app of a build made without its settings. */
export function MissingConfig() {
  return (
    <PaperProvider theme={lightTheme}>
      <EmptyState
        testID="missing-config"
        icon="cog-outline"
        title="Missing configuration"
        body={`Supply ${REQUIRED_SETTINGS.join(', ')} when building the app.`}
      />
    </PaperProvider>
  );
}
