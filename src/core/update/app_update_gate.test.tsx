/*
 * Checks what the user sees of updates: which of notes, card and required page wins, what the card
 * shows in each phase, and how the notes sheet closes. Most tests go through `showGate`, which
 * wires two real controllers to one `MemoryStore`, renders the gate and runs both checks before
 * returning. A press on the screen then travels through the gate to a controller, which writes to
 * that store, so tests assert both on what is drawn and on the stored codes. The phase tests leave
 * the controllers out and render `UpdateCard` directly with the phase they need.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { L10nScope } from '@/core/l10n/l10n_scope';
import { AppScopeView, createAppScope } from '@/core/state/scope';
import { lightTheme } from '@/core/theme/app_theme';
import { ManualLifecycle } from '@/platform/app_lifecycle';

import { MemoryStore } from '../../../dev/test/harness';

import type { ApkInstaller } from './apk_installer';
import { AppRelease, type UpdatePhase } from './app_release';
import { AppUpdateGate } from './app_update_gate';
import { AppUpdateController, appUpdateControllerProvider } from './app_update_controller';
import { UPDATE_DISMISSED_KEY, storedWholeNumber } from './release_source';
import { UpdateCard } from './update_card';
import { WhatsNewController, whatsNewControllerProvider } from './whats_new_controller';
import { WHATS_NEW_SEEN_KEY, WhatsNewItem, type WhatsNewAnswer } from './whats_new_source';

// Fixes the language to English, because the tests below find text by its exact English wording.
jest.mock('expo-localization', () => ({ useLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));

/**
 * With initial metrics the safe area provider renders its children at once; otherwise it would
 * wait for a native measurement that never comes under Jest.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 900 },
  insets: { top: 24, bottom: 16, left: 0, right: 0 },
};

/**
 * The three list markers `-`, `*` and `•` each appear once, and "Highlights" has none. The sheet
 * test relies on this when it counts three bullets.
 */
const NOTES: WhatsNewAnswer = {
  known: true,
  items: [
    new WhatsNewItem('1.5.0', 'Highlights\n- Faster feed\n* Dark mode'),
    new WhatsNewItem('1.4.0', '• Live scores'),
  ],
};

/**
 * Build 105 is newer than the installed 100 that `showGate` reports. The size is 24 × 1,048,576
 * bytes, shown as "24.0 MB". A `minVersionCode` of 0 leaves the update optional, while 101 is
 * above the installed 100 and makes it required.
 */
function release(minVersionCode = 0, notes = 'Faster feed and live scores') {
  return new AppRelease('1.5.0', 105, 25_165_824, 'ab', 'https://a.invalid/105.apk', notes, minVersionCode);
}

/**
 * Each field left out falls back to the quiet case: no release, no notes, and an installer whose
 * steps all succeed.
 */
interface GateSetup {
  latest?: AppRelease | null;
  notes?: WhatsNewAnswer;
  installer?: Partial<ApkInstaller>;
}

/** The gate over a stand-in app, with both controllers on device values held in memory. */
async function showGate({ latest = null, notes = { known: true, items: [] }, installer = {} }: GateSetup) {
  const scope = createAppScope();
  const storage = new MemoryStore();
  // One below the build 105 that the notes source reports, so notes are due. A test can tell
  // whether they were dismissed by whether this became 105.
  storage.values.set(WHATS_NEW_SEEN_KEY, '104');
  const lifecycle = new ManualLifecycle();
  const updates = new AppUpdateController({
    store: scope.store,
    lifecycle,
    source: {
      latest: async () => latest,
      // The update source reports build 100 and the notes source below reports 105. With different
      // builds, one setup can have both an update to offer and notes to show.
      installed: async () => 100,
      // Reads back what `dismiss` stored, through the same parser that `ReleaseSource` uses, so a
      // put-off release stays put off on a later check.
      dismissed: async () => storedWholeNumber(storage.values.get(UPDATE_DISMISSED_KEY) ?? null),
      dismiss: async (code) => void storage.values.set(UPDATE_DISMISSED_KEY, String(code)),
    },
    installer: {
      // These defaults let an update run to its end. The overrides are spread after them, so a
      // test can replace a single step, such as `download`, and keep the rest.
      canInstall: async () => true,
      install: async () => {},
      openInstallSettings: async () => {},
      download: async () => '/tmp/updates/105.apk',
      ...installer,
    },
  });
  const whatsNew = new WhatsNewController({
    store: scope.store,
    lifecycle,
    source: {
      installed: async () => 105,
      seen: async () => storedWholeNumber(storage.values.get(WHATS_NEW_SEEN_KEY) ?? null),
      usedBefore: async () => true,
      markSeen: async (code) => void storage.values.set(WHATS_NEW_SEEN_KEY, String(code)),
      // The wait for unknown notes starts at the present moment, so it can't have run out during a
      // test.
      waitingSince: async (_, now) => now,
      fetch: async () => notes,
    },
  });
  // Both controllers must be in the scope before the render, because the gate looks them up there
  // while rendering. They also share the scope's store, which is how their state reaches the
  // gate's atoms.
  scope.services.set(appUpdateControllerProvider, updates);
  scope.services.set(whatsNewControllerProvider, whatsNew);
  await render(
    <AppScopeView scope={scope}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={lightTheme}>
          <L10nScope>
            <AppUpdateGate>
              <Text>The app</Text>
            </AppUpdateGate>
          </L10nScope>
        </PaperProvider>
      </SafeAreaProvider>
    </AppScopeView>,
  );
  // Nothing here calls `start`, so the checks are run by hand. `act` lets the resulting state
  // reach the screen before a test looks at it.
  await act(async () => {
    await Promise.all([updates.check(), whatsNew.check()]);
  });
  return { storage, updates };
}

/**
 * Uses the query form, which gives null for a missing element where `getByTestId` would throw, so
 * absence can be asserted too.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;

describe('AppUpdateGate precedence', () => {
  it('shows the notes before the card, and the card once the notes are dismissed', async () => {
    const { storage } = await showGate({ latest: release(), notes: NOTES });
    expect(shown('whats-new')).toBe(true);
    // A release is available, yet the card stays away for as long as there are notes to show.
    expect(shown('update-card')).toBe(false);
    expect(screen.getByText('The app')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('whats-new-ok'));
    expect(shown('whats-new')).toBe(false);
    expect(shown('update-card')).toBe(true);
    // The stored code is the installed build from the notes source, not the 105 of the release,
    // although the two numbers are the same here.
    expect(storage.values.get(WHATS_NEW_SEEN_KEY)).toBe('105');
  });

  it('covers everything with the required page, holding the notes back and offering no way out', async () => {
    // A minimum of 101 against the installed 100 makes the release required.
    await showGate({ latest: release(101), notes: NOTES });
    expect(shown('update-required')).toBe(true);
    // The notes are loaded at this point; the gate holds them back because the update is required.
    expect(shown('whats-new')).toBe(false);
    expect(shown('update-card')).toBe(false);
    expect(shown('update-later')).toBe(false);
    expect(screen.getByText('Update Corvantide to continue')).toBeTruthy();
    expect(screen.getByText(/Install 1\.5\.0 \(24\.0 MB\) to keep using the app/)).toBeTruthy();
  });

  it('shows only the app without a release or notes', async () => {
    await showGate({});
    expect(['whats-new', 'update-card', 'update-required'].filter(shown)).toEqual([]);
  });
});

describe('AppUpdateGate card', () => {
  it('describes the release and is put off for good with Later', async () => {
    const { storage } = await showGate({ latest: release() });
    expect(screen.getByText('Update available')).toBeTruthy();
    expect(screen.getByText('Corvantide 1.5.0 (24.0 MB) is ready to install.')).toBeTruthy();
    expect(screen.getByText('Faster feed and live scores')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('update-later'));
    expect(shown('update-card')).toBe(false);
    // Later stores the release's own code, so the choice concerns release 105 and not updates in
    // general.
    expect(storage.values.get(UPDATE_DISMISSED_KEY)).toBe('105');
  });

  it('shows the download as it runs and keeps the card from being put off meanwhile', async () => {
    // Placeholders until the download starts. The promise below runs its executor at once, so both
    // are replaced as soon as the controller calls `download`, and the test can then drive the
    // transfer by hand.
    let finish: (path: string) => void = () => {};
    let report: (fraction: number) => void = () => {};
    await showGate({
      latest: release(),
      installer: {
        download: (_address, _code, _checksum, onProgress) =>
          new Promise<string>((resolve) => {
            report = onProgress;
            finish = resolve;
          }),
      },
    });
    await fireEvent.press(screen.getByTestId('update-now'));
    expect(screen.getByText('Downloading… 0%')).toBeTruthy();
    // 0.426 × 100 is 42.6, which rounds to 43.
    await act(async () => report(0.426));
    expect(screen.getByText('Downloading… 43%')).toBeTruthy();
    expect(shown('update-later')).toBe(false);
    // Resolving the path ends the download. The default `install` returns at once and the phase
    // leaves "downloading", so the card remains and Later comes back.
    await act(async () => finish('/tmp/updates/105.apk'));
    expect(screen.queryByText(/Downloading/)).toBeNull();
    expect(shown('update-later')).toBe(true);
  });
});

describe('UpdateCard by phase', () => {
  // Draws the card without a controller, so a phase can be shown without going through the steps
  // that lead to it. The empty notes keep the release text out of the card.
  async function showCard(phase: UpdatePhase, progress = 0) {
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <AppScopeView>
          <PaperProvider theme={lightTheme}>
            <L10nScope>
              <UpdateCard release={release(0, '')} phase={phase} progress={progress} onUpdate={() => {}} onLater={() => {}} />
            </L10nScope>
          </PaperProvider>
        </AppScopeView>
      </SafeAreaProvider>,
    );
  }

  // Rounding means the text can reach 100% while the download still runs: 0.995 gives 99.5, shown
  // as 100. A null text marks the idle row, where the progress block must be absent.
  it.each([
    ['idle', 0, 'Update', null],
    ['downloading', 0, 'Update', 'Downloading… 0%'],
    ['downloading', 0.995, 'Update', 'Downloading… 100%'],
    ['permission', 0, 'Allow and install', 'Allow Corvantide to install its updates: turn on “Allow from this source”, then come back here.'],
    ['failed', 0, 'Update', "The update didn't download. Check your connection and try again."],
  ] as const)('%s at %s: button %j, text %j', async (phase, progress, button, text) => {
    await showCard(phase, progress);
    expect(screen.getByTestId('update-now')).toHaveTextContent(button);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByTestId('update-progress')).toBeNull();
  });

  it('disables the button and hides Later while downloading', async () => {
    await showCard('downloading', 0.5);
    expect(screen.getByTestId('update-now')).toBeDisabled();
    expect(shown('update-later')).toBe(false);
  });
});

describe('WhatsNewSheet', () => {
  it('lists the newest notes, then the earlier updates with bullets', async () => {
    await showGate({ notes: NOTES });
    expect(screen.getByText("What's new in 1.5.0")).toBeTruthy();
    expect(screen.getByText('Highlights')).toBeTruthy();
    expect(screen.getByText('Faster feed')).toBeTruthy();
    expect(screen.getByText('Dark mode')).toBeTruthy();
    expect(screen.getByText('Earlier updates')).toBeTruthy();
    expect(screen.getByText('1.4.0')).toBeTruthy();
    expect(screen.getByText('Live scores')).toBeTruthy();
    // Two bullets come from the 1.5.0 notes and one from 1.4.0; whatever marker the text used, it
    // is drawn as `•`.
    expect(screen.getAllByText('•')).toHaveLength(3);
  });

  // Plays a finger moving from `fromY` to `toY` in `ms` milliseconds as raw responder events. The
  // event timestamps carry the time, so the speed doesn't depend on how fast the test runs.
  const drag = async (fromY: number, toY: number, ms: number) => {
    const sheet = screen.getByTestId('whats-new-sheet');
    // The move passes the halfway point at half the time, which keeps the speed even over the
    // whole drag.
    const middle = (fromY + toY) / 2;
    await fireEvent(sheet, 'responderGrant', { nativeEvent: { pageY: fromY, timestamp: 1000 } });
    await fireEvent(sheet, 'responderMove', { nativeEvent: { pageY: middle, timestamp: 1000 + ms / 2 } });
    await fireEvent(sheet, 'responderRelease', { nativeEvent: { pageY: toY, timestamp: 1000 + ms } });
  };

  // The actions are functions because they look up elements that exist only once `showGate` has
  // rendered. The fling covers 120 points in 100 ms, or 1.2 per millisecond.
  it.each([
    ['a tap on the scrim', () => fireEvent.press(screen.getByTestId('whats-new-scrim'))],
    ['a downward fling', () => drag(300, 420, 100)],
    ['the Got it button', () => fireEvent.press(screen.getByText('Got it'))],
  ])('closes on %s and marks the installed build seen', async (_, close) => {
    const { storage } = await showGate({ notes: NOTES });
    await close();
    expect(shown('whats-new')).toBe(false);
    expect(storage.values.get(WHATS_NEW_SEEN_KEY)).toBe('105');
  });

  // The slow drag covers 20 points in 200 ms, or 0.1 per millisecond. The upward fling is as fast
  // as the closing one, so here only its direction keeps the sheet open.
  it.each([
    ['a slow downward drag', () => drag(300, 320, 200)],
    ['an upward fling', () => drag(420, 300, 100)],
  ])('stays open after %s', async (_, move) => {
    const { storage } = await showGate({ notes: NOTES });
    await move();
    expect(shown('whats-new')).toBe(true);
    // Still the code from the setup: notes that weren't dismissed remain due.
    expect(storage.values.get(WHATS_NEW_SEEN_KEY)).toBe('104');
  });
});
