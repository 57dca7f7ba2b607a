import { useEffect, useState } from 'react';

import { appConfig, missingSettings } from '@/core/config';
import { CorvantideApp } from '@/corvantide_app';
import { heldSession, initHostedBackend } from '@/core/auth/hosted_backend';
import { LOGIN_CALLBACK } from '@/core/auth/login_callback';
import { InactivityGateStorage } from '@/core/auth/inactivity_gate_storage';
import { prepareStartLanguage } from '@/core/l10n/locale_controller';
import { MissingConfig } from '@/core/missing_config';
import { StartupGate } from '@/core/startup_gate';
import { useAppFonts } from '@/core/theme/app_fonts';
import { growImageCache } from '@/core/widgets/image_cache';
import { installAnimationDriver } from '@/platform/animation_driver';
import { installCryptoPolyfill } from '@/platform/crypto_polyfill';
import { GestureRoot } from '@/platform/gesture_root';
import { ROUTES_IN_CHUNKS, fetchRouteChunks } from '@/platform/route_chunks';
import { mayHoldStoredValue } from '@/platform/secure_store';
import { preloadKeptSignInOptions } from '@/features/auth/sign_in_options';

// The route files a start opens first, by whether it starts signed in.
const SIGNED_OUT_START = ['./auth.tsx'];
const SIGNED_IN_START = ['./index.tsx', './splash.tsx', './(tabs)/_layout.tsx', './(tabs)/home/index.tsx'];

/** How long the first frame may wait for the chunks of the first pages. */
export const PAGES_HOLD_MS = 150;

let prepared = false;
// The backend's first initialisation, begun while the fonts settle; the gate takes it over.
let firstRun: Promise<void> | null = null;
// Where pages come in chunks: the first run and then the chunks of the pages it opens first.
let firstPages: Promise<void> | null = null;
let firstPagesSettled = false;
// The table of the start language (the stored one, else the phone's), fetched beside the backend's start.
let startLanguage: Promise<void> | null = null;

function startBackend(storage = InactivityGateStorage.forProject()): Promise<void> {
  return initHostedBackend({
    config: appConfig(),
    storage,
    loginCallback: LOGIN_CALLBACK,
  }).then(() => {
    // Signed out, the sign-in page comes next: its methods are then in by its first render.
    if (heldSession() === null) return preloadKeptSignInOptions();
  });
}

function prepare(): void {
  if (prepared) return;
  prepared = true;
  installCryptoPolyfill();
  installAnimationDriver();
  growImageCache();
  startLanguage = prepareStartLanguage();
  if (missingSettings(appConfig()).length === 0) {
    const storage = InactivityGateStorage.forProject();
    firstRun = startBackend(storage);
    // The gate reports a failure of it; nothing is lost while it waits to be taken.
    firstRun.catch(() => undefined);
    if (ROUTES_IN_CHUNKS) {
      // With no session kept at all, the start ends on sign-in: its page is fetched while the
      // backend starts. The backend's own word still decides; a wrong guess costs one fetch.
      const signedOutPages = mayHoldStoredValue(storage.sessionKey) ? null : fetchRouteChunks(SIGNED_OUT_START);
      firstPages = firstRun
        .then(
          () => {
            if (heldSession() !== null) return fetchRouteChunks(SIGNED_IN_START);
            return signedOutPages ?? fetchRouteChunks(SIGNED_OUT_START);
          },
          () => undefined,
        )
        .then(() => {
          firstPagesSettled = true;
        });
    }
  }
}

export function initializeBackend(): Promise<void> {
  const run = firstRun ?? startBackend();
  firstRun = null;
  // The interface's first frame is in the start language: the start waits for its table too.
  return startLanguage === null ? run : Promise.all([run, startLanguage]).then(() => undefined);
}

/**
 * True once the pages a start opens first are in, or the short hold has passed: the router then
 * finds them at hand instead of showing nothing while it fetches them. At once where every page
 * is in the one bundle.
 */
function usePagesHold(): boolean {
  const [held, setHeld] = useState(() => firstPages === null || firstPagesSettled);
  useEffect(() => {
    const run = firstPages;
    if (held || run === null) return;
    let live = true;
    const settle = () => {
      clearTimeout(timer);
      if (live) setHeld(true);
    };
    const timer = setTimeout(settle, PAGES_HOLD_MS);
    void run.then(settle);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [held]);
  return held;
}

/** The entry point: prepare the toolkit, check the settings, then start behind the gate. */
export default function Main() {
  prepare();
  // The first frame waits for the fonts (a font that fails to load falls back to the system's)
  // and, briefly, for the first pages.
  const fontsReady = useAppFonts();
  const pagesReady = usePagesHold();
  if (!fontsReady || !pagesReady) return null;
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
