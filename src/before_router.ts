import { sessionStorageKey } from '@/core/auth/session_storage';
import { appConfig, missingSettings, projectRef } from '@/core/config';
import { openSignedOutStartOnSignIn } from '@/platform/start_location';

// Runs as the bundle starts, before the router reads the start address.
const config = appConfig();
if (missingSettings(config).length === 0) openSignedOutStartOnSignIn(sessionStorageKey(projectRef(config.supabaseUrl)));
