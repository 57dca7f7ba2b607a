import { appConfig, missingSettings } from '@/core/config';
import { CorvantideApp } from '@/corvantide_app';
import { initHostedBackend } from '@/core/auth/hosted_backend';
import { LOGIN_CALLBACK } from '@/core/auth/login_callback';
import { InactivityGateStorage } from '@/core/auth/inactivity_gate_storage';
import { MissingConfig } from '@/core/missing_config';
import { StartupGate } from '@/core/startup_gate';
import { useAppFonts } from '@/core/theme/app_fonts';
import { growImageCache } from '@/core/widgets/image_cache';
import { installAnimationDriver } from '@/platform/animation_driver';
import { installCryptoPolyfill } from '@/platform/crypto_polyfill';
import { GestureRoot } from '@/platform/gesture_root';


let prepared = false;
// The backend's first initialisation, begun while the fonts settle; the gate takes it over.
let firstRun: Promise<void> | null = null;

function startBackend(): Promise<void> {
  return initHostedBackend({
    config: appConfig(),
    storage: InactivityGateStorage.forProject(),
    loginCallback: LOGIN_CALLBACK,
  });
}

function prepare(): void {
  if (prepared) return;
  prepared = true;
  installCryptoPolyfill();
  installAnimationDriver();
  growImageCache();
  if (missingSettings(appConfig()).length === 0) {
    firstRun = startBackend();
    // The gate reports a failure of it; nothing is lost while it waits to be taken.
    firstRun.catch(() => undefined);
  }
}

export function initializeBackend(): Promise<void> {
  const run = firstRun ?? startBackend();
  firstRun = null;
  return run;
}

/** The entry point: prepare the toolkit, check the settings, then start behind the gate. */
export default function Main() {
  prepare();
  // The first frame waits for the fonts; a font that fails to load falls back to the system's.
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  if (missingSettings(appConfig()).length > 0) return <MissingConfig />;
  return (
    // Swipes and pinches in chats need the gesture system's root around every page.
    <GestureRoot style={{ flex: 1 }}>
      <StartupGate initialize={initializeBackend}>
        <CorvantideApp />
      </StartupGate>
    </GestureRoot>
  );
}
