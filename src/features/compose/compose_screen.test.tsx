import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { router } from 'expo-router';
import { useState, type ReactNode } from 'react';

import { sessionValueAtom } from '@/core/auth/session_controller';
import { overrideAppConfig } from '@/core/config';
import { Me } from '@/core/models/account';
import { IncomingShare, incomingShareProvider } from '@/core/share/incoming_share';
import { parseSharedText } from '@/core/share/shared_text';
import { currentScope, useScope } from '@/core/state/scope';
import { TOAST_ERROR_COLOR, ToastHost } from '@/core/utils/toast';
import { showWidget } from '../../../dev/test/kits/widget_test_kit';
import { loadAppLocalizations } from '@/l10n/app_localizations';
import type { AppLanguage } from '@/l10n/languages';
import { setSharedSlipFiles } from '@/platform/shared_slip';
import { MemorySharedSlips } from '@/platform/shared_slip_memory';
import { DEMO_USER_ID } from '../../../dev/stand_in/seed';
import { configFor, signInDemo, withStandIn } from '../../../dev/test/harness';

import { ComposeMemory } from './compose_memory';
import { ComposeScreen, FALLBACK_COUNTRIES } from './compose_screen';

jest.mock('expo-localization', () => ({
  useLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
  getLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
}));

const standIn = withStandIn();
let slips: MemorySharedSlips;

beforeEach(async () => {
  overrideAppConfig(configFor(standIn()));
  for (const method of ['push', 'navigate', 'back', 'replace'] as const) {
    jest.spyOn(router, method).mockImplementation(() => {});
  }
  jest.spyOn(router, 'canGoBack').mockReturnValue(true);
  await AsyncStorage.clear();
  slips = new MemorySharedSlips();
  setSharedSlipFiles(slips);
});

afterEach(() => {
  jest.restoreAllMocks();
  overrideAppConfig(null);
  setSharedSlipFiles(null);
});

/** Gives the scope the signed-in session (and a pending share) before the page first reads it. */
function Prepared({ share, children }: { share: IncomingShare | null; children: ReactNode }) {
  const scope = useScope();
  useState(() => {
    const me = Me.fromJson(standIn().seed.people[DEMO_USER_ID]);
    scope.store.set(sessionValueAtom, {
      loading: false,
      hasValue: true,
      value: { kind: 'Ready', me, account: me.accounts[0]! },
      error: undefined,
    });
    scope.store.set(incomingShareProvider, share);
  });
  return children;
}

interface OpenOptions {
  rebetOf?: string | null;
  shared?: boolean;
  share?: IncomingShare | null;
  language?: AppLanguage;
}

async function openComposer({ rebetOf = null, shared = false, share = null, language = 'en' }: OpenOptions = {}) {
  await signInDemo(standIn());
  await showWidget(
    <Prepared share={share}>
      <ComposeScreen rebetOf={rebetOf} shared={shared} />
      <ToastHost />
    </Prepared>,
    language,
  );
  await screen.findByTestId('bookmaker-picker');
}

const chip = (slug: string) => screen.getByTestId(`bookmaker-${slug}`);
const isSelected = (slug: string) => screen.getByTestId(`bookmaker-${slug}`).props.accessibilityState?.selected === true;
const countryChip = () => within(screen.getByTestId('compose-country'));
const submitButton = () => screen.getByTestId('compose-submit');
const typeCode = (text: string) => fireEvent.changeText(screen.getByTestId('compose-code'), text);
const drafts = () =>
  standIn()
    .requests('/api/posts/drafts')
    .filter((r) => r.method === 'POST')
    .map((r) => r.body.toString());

/** Opens the sheet of all bookmakers and picks one there. */
async function pickInSheet(slug: string) {
  await fireEvent.press(screen.getByTestId('bookmaker-more'));
  await fireEvent.press(within(screen.getByTestId('all-bookmakers-sheet')).getByTestId(`all-bookmakers-${slug}`));
}

async function chooseCountry(code: string) {
  await fireEvent.press(screen.getByTestId('compose-country'));
  await fireEvent.press(within(screen.getByTestId('compose-country-sheet')).getByTestId(code));
}

async function submitAndLand(): Promise<string> {
  await fireEvent.press(submitButton());
  await waitFor(() => expect(router.replace).toHaveBeenCalled());
  return String(jest.mocked(router.replace).mock.calls[0]![0]);
}

describe('ComposeScreen form', () => {
  it('ranks the bookmakers for the country and counts the rest on the chip for more', async () => {
    await openComposer();

    const slugs = within(screen.getByTestId('bookmaker-picker'))
      .getAllByTestId(/^bookmaker-(?!more|picker)/)
      .map((row) => String(row.props.testID).replace('bookmaker-', ''));
    // The readers of Nigerian codes first, then the rest, in the server's order.
    expect(slugs).toEqual(['sportybet', 'bet9ja', 'msport', 'betking', 'betway', '1xbet']);
    expect(within(screen.getByTestId('bookmaker-more')).getByText('5 more')).toBeTruthy();
    expect(screen.getByText('Post a betcode')).toBeTruthy();
    expect(screen.queryByTestId('compose-hint')).toBeNull();
  });

  it('needs a bookmaker and four characters, and names the button after what the server can read', async () => {
    await openComposer();
    expect(submitButton()).toBeDisabled();

    await fireEvent.press(chip('bet9ja'));
    await typeCode('  AB1 ');
    expect(screen.getByText('Booking codes are at least 4 characters')).toBeTruthy();
    expect(submitButton()).toBeDisabled();

    await typeCode(' AB12 ');
    expect(screen.queryByText('Booking codes are at least 4 characters')).toBeNull();
    expect(submitButton()).not.toBeDisabled();
    expect(within(submitButton()).getByText('Get the games')).toBeTruthy();
    expect(screen.getByTestId('compose-hint')).toHaveTextContent(
      "We'll get the games, odds and folds straight from Bet9ja. No screenshot needed.",
    );

    // Betway's codes are not read anywhere.
    await fireEvent.press(chip('betway'));
    expect(within(submitButton()).getByText('Continue')).toBeTruthy();
    expect(screen.getByTestId('compose-hint')).toHaveTextContent(
      "We can't read Betway codes yet: you'll add a screenshot of the slip next.",
    );
  });

  it('offers paste on an empty field and clear on a filled one', async () => {
    await openComposer();
    expect(screen.queryByTestId('compose-clear')).toBeNull();

    await typeCode('X');
    expect(screen.queryByTestId('compose-paste')).toBeNull();
    await fireEvent.press(screen.getByTestId('compose-clear'));

    expect(screen.getByTestId('compose-code').props.value).toBe('');
    expect(screen.getByTestId('compose-paste')).toBeTruthy();
  });

  it.each([
    ['an empty clipboard', () => jest.spyOn(Clipboard, 'getStringAsync').mockResolvedValue('   ')],
    ['a clipboard that refuses to be read', () => jest.spyOn(Clipboard, 'getStringAsync').mockRejectedValue(new Error('NotAllowedError'))],
  ])('pastes nothing from %s and says so, not as an error', async (_, clipboard) => {
    clipboard();
    await openComposer();

    await fireEvent.press(screen.getByTestId('compose-paste'));

    const toast = await screen.findByTestId('toast');
    expect(within(toast).getByText('Nothing to paste. Copy the code or link first.')).toBeTruthy();
    expect(toast).not.toHaveStyle({ backgroundColor: TOAST_ERROR_COLOR });
    expect(screen.getByTestId('compose-code').props.value).toBe('');
  });

  it('pastes a bet link as its code, with the link bookmaker and country', async () => {
    jest.spyOn(Clipboard, 'getStringAsync').mockResolvedValue(' https://www.sportybet.com/gh/share?shareCode=ab12cd ');
    await openComposer();

    await fireEvent.press(screen.getByTestId('compose-paste'));

    await waitFor(() => expect(isSelected('sportybet')).toBe(true));
    expect(screen.getByTestId('compose-code').props.value).toBe('AB12CD');
    expect(countryChip().getByText('🇬🇭 GH')).toBeTruthy();
  });

  it('keeps a link without a code as it was typed', async () => {
    await openComposer();
    await typeCode('https://www.sportybet.com/ng/');
    expect(screen.getByTestId('compose-code').props.value).toBe('https://www.sportybet.com/ng/');
    expect(isSelected('sportybet')).toBe(false);
  });
});

describe('ComposeScreen countries', () => {
  it('moves to the first country of a bookmaker that does not list the current one', async () => {
    await openComposer();
    await pickInSheet('betpawa');

    expect(countryChip().getByText('🇰🇪 KE')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('compose-country'));
    const sheet = within(screen.getByTestId('compose-country-sheet'));
    expect(sheet.getByText('Where does this code work?')).toBeTruthy();
    expect(sheet.getAllByTestId(/^compose-country-[A-Z]{2}$/).map((c) => c.props.testID)).toEqual([
      'compose-country-KE',
      'compose-country-UG',
      'compose-country-TZ',
    ]);
    // Its Kenyan codes travel.
    expect(sheet.getByTestId('compose-worldwide')).toBeTruthy();
    expect(sheet.queryByTestId('compose-country-only')).toBeNull();
    expect(sheet.getByTestId('compose-country-KE').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('keeps the current country for a bookmaker that lists none and offers the fixed list after it', async () => {
    await openComposer();
    await pickInSheet('betpawa');
    await fireEvent.press(chip('1xbet'));

    // KE stays: 1xBet names no countries.
    expect(countryChip().getByText('🇰🇪 KE')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('compose-country'));
    const sheet = within(screen.getByTestId('compose-country-sheet'));
    const offered = sheet.getAllByTestId(/^compose-country-[A-Z]{2}$/).map((c) => String(c.props.testID).slice(-2));
    // The current country once, at the front.
    expect(offered).toEqual(['KE', ...FALLBACK_COUNTRIES.filter((code) => code !== 'KE')]);
    expect(offered).toHaveLength(31);
    expect(sheet.queryByTestId('compose-worldwide')).toBeNull();
    expect(sheet.getByText('1xBet codes only work in the country they were booked in.')).toBeTruthy();
  });

  it('does not repeat the current country when it is on the fixed list', async () => {
    await openComposer();
    await fireEvent.press(chip('1xbet'));
    await fireEvent.press(screen.getByTestId('compose-country'));
    const offered = within(screen.getByTestId('compose-country-sheet'))
      .getAllByTestId(/^compose-country-[A-Z]{2}$/)
      .map((c) => String(c.props.testID).slice(-2));
    expect(offered).toEqual(FALLBACK_COUNTRIES);
  });
});

describe('ComposeScreen drafts', () => {
  it('creates a draft for a country, remembers the choice and replaces itself by the draft editor', async () => {
    await openComposer();
    await fireEvent.press(chip('bet9ja'));
    await typeCode(' b9k2x7 ');

    expect(await submitAndLand()).toBe('/draft/draft-1');

    // Sent as typed, only trimmed, keys in the server's order.
    expect(drafts()).toEqual([
      '{"platform_id":"plat-bet9ja","betcode":"b9k2x7","country_iso":"NG","worldwide":false,"parent_post_id":null,"caption":null}',
    ]);
    await waitFor(async () => expect(await AsyncStorage.getItem('compose_last_platform')).toBe('plat-bet9ja'));
    expect(await AsyncStorage.getItem('compose_last_country')).toBe('NG');
    expect(standIn().requests('/api/posts/upload-url')).toHaveLength(0);
  });

  it('sends a worldwide code without a country and leaves the remembered country alone', async () => {
    await AsyncStorage.setItem('compose_last_country', 'GH');
    await openComposer();
    await pickInSheet('parimatch');
    await chooseCountry('compose-worldwide');
    expect(countryChip().getByText('🌍 Worldwide')).toBeTruthy();
    await typeCode('PM4455');

    expect(await submitAndLand()).toBe('/draft/draft-1');

    expect(JSON.parse(drafts()[0]!)).toMatchObject({ platform_id: 'plat-parimatch', country_iso: null, worldwide: true });
    await waitFor(async () => expect(await AsyncStorage.getItem('compose_last_platform')).toBe('plat-parimatch'));
    expect(await AsyncStorage.getItem('compose_last_country')).toBe('GH');
  });

  it('sends a rebet with its parent shown above the form', async () => {
    await openComposer({ rebetOf: 'post-10000' });
    expect(screen.getByText('Rebet')).toBeTruthy();
    expect(await screen.findByTestId('compose-rebetting')).toHaveTextContent(/^Rebetting @\w+'s code$/);
    expect(screen.getByTestId('bet-preview-post-10000')).toBeTruthy();

    await fireEvent.press(chip('bet9ja'));
    await typeCode('RB1234');
    await submitAndLand();

    expect(JSON.parse(drafts()[0]!)).toMatchObject({ parent_post_id: 'post-10000' });
  });

  it('submits once however often it is pressed, and shows a refusal, keeping the form', async () => {
    standIn().fault({ method: 'POST', path: '/api/posts/drafts', delayMs: 300, status: 422, body: { detail: 'This code has expired', code: 'code_expired' }, times: 1 });
    await openComposer();
    await fireEvent.press(chip('bet9ja'));
    await typeCode('OLD123');

    await fireEvent.press(submitButton());
    await fireEvent.press(submitButton());
    await fireEvent(screen.getByTestId('compose-code'), 'submitEditing');

    const toast = await screen.findByTestId('toast');
    expect(within(toast).getByText('This code has expired')).toBeTruthy();
    expect(toast).toHaveStyle({ backgroundColor: TOAST_ERROR_COLOR });
    expect(standIn().requests('/api/posts/drafts')).toHaveLength(1);
    expect(router.replace).not.toHaveBeenCalled();
    expect(screen.getByTestId('compose-code').props.value).toBe('OLD123');
    expect(isSelected('bet9ja')).toBe(true);
    expect(await AsyncStorage.getItem('compose_last_platform')).toBeNull();

    // The same form goes through once the server takes it.
    await waitFor(() => expect(submitButton()).not.toBeDisabled());
    expect(await submitAndLand()).toBe('/draft/draft-1');
  });
});

describe('ComposeScreen shares and slips', () => {
  const sportyLink = (country: string) =>
    parseSharedText(`Book it: https://www.sportybet.com/${country}/share?shareCode=SP77Q1`)!;

  it('takes a pending share once: code, bookmaker and country', async () => {
    await openComposer({ shared: true, share: sportyLink('ke') });

    await waitFor(() => expect(isSelected('sportybet')).toBe(true));
    expect(screen.getByTestId('compose-code').props.value).toBe('SP77Q1');
    expect(countryChip().getByText('🇰🇪 KE')).toBeTruthy();
    expect(currentScope().store.get(incomingShareProvider)).toBeNull();
  });

  it('leaves a pending share alone without the shared flag, and is a plain composer with nothing pending', async () => {
    const share = sportyLink('ng');
    await openComposer({ share });
    expect(screen.getByTestId('compose-code').props.value).toBe('');
    expect(currentScope().store.get(incomingShareProvider)).toBe(share);
  });

  it('fills the code of a share whose host is no bookmaker, leaving the choice to the user', async () => {
    await openComposer({ shared: true, share: new IncomingShare({ code: 'ZZ9911', host: 'example.org' }) });
    expect(screen.getByTestId('compose-code').props.value).toBe('ZZ9911');
    await waitFor(() => expect(screen.getByTestId('bookmaker-picker')).toBeTruthy());
    expect(screen.queryByTestId('compose-hint')).toBeNull();
  });

  it.each([
    ['the remembered choice first, then a typed link', 'restore-first'],
    ['a shared link first, then the remembered choice', 'link-first'],
  ])("lets the link's bookmaker win: %s", async (_, order) => {
    await AsyncStorage.multiSet([
      ['compose_last_platform', 'plat-bet9ja'],
      ['compose_last_country', 'NG'],
    ]);
    if (order === 'restore-first') {
      await openComposer();
      await waitFor(() => expect(isSelected('bet9ja')).toBe(true));
      await typeCode('https://www.sportybet.com/gh/share?shareCode=SP77Q1');
    } else {
      // The remembered choice is held back until the link has been applied.
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      const load = ComposeMemory.prototype.load;
      jest.spyOn(ComposeMemory.prototype, 'load').mockImplementation(async function (this: ComposeMemory) {
        await held;
        return load.call(this);
      });
      await openComposer({ shared: true, share: sportyLink('gh') });
      await waitFor(() => expect(isSelected('sportybet')).toBe(true));
      release();
      // The remembered bookmaker is ranked first, but not chosen.
      await waitFor(() => expect(within(screen.getByTestId('bookmaker-picker')).getAllByTestId(/^bookmaker-(?!more|picker)/)[0]!.props.testID).toBe('bookmaker-bet9ja'));
    }

    await waitFor(() => expect(isSelected('sportybet')).toBe(true));
    expect(isSelected('bet9ja')).toBe(false);
    expect(countryChip().getByText('🇬🇭 GH')).toBeTruthy();
  });

  it('restores the remembered bookmaker, and its country only when the bookmaker lists it', async () => {
    await AsyncStorage.multiSet([
      ['compose_last_platform', 'plat-sportybet'],
      ['compose_last_country', 'ZA'],
    ]);
    await openComposer();
    await waitFor(() => expect(isSelected('sportybet')).toBe(true));
    expect(countryChip().getByText('🇳🇬 NG')).toBeTruthy();
  });

  it('sends the shared slip only where the code cannot be read, and the line follows the country', async () => {
    const path = slips.add('share-5e1f.PNG', new Uint8Array([137, 80, 78, 71]));
    await openComposer({ shared: true, share: new IncomingShare({ code: 'MS4321', host: 'www.msport.com', path }) });

    // MSport reads Nigerian codes: no screenshot needed, none shown.
    await waitFor(() => expect(isSelected('msport')).toBe(true));
    expect(screen.queryByTestId('compose-slip')).toBeNull();
    expect(within(submitButton()).getByText('Get the games')).toBeTruthy();

    await fireEvent.press(chip('betway'));
    expect(screen.getByTestId('compose-slip')).toHaveTextContent(/Slip screenshot attached/);
    expect(await submitAndLand()).toBe('/draft/draft-1');

    expect(standIn().requests('/api/posts/upload-url').map((r) => r.query)).toEqual([{ ext: 'png' }]);
    const put = standIn().received.filter((r) => r.method === 'PUT');
    expect([...put[0]!.body]).toEqual([137, 80, 78, 71]);
    expect(put[0]!.headers['content-type']).toBe('image/png');
    const body = JSON.parse(drafts()[0]!) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['platform_id', 'betcode', 'country_iso', 'worldwide', 'image_path', 'parent_post_id', 'caption']);
    expect(body).toMatchObject({ platform_id: 'plat-betway', image_path: expect.stringMatching(/\.png$/) });
    // Used: the copy share intake made is deleted.
    expect(slips.files.has(path)).toBe(false);
  });

  it('does not upload a slip whose code is read, nor one the user removed', async () => {
    const path = slips.add('share-aa.jpg', new Uint8Array([1]));
    await openComposer({ shared: true, share: new IncomingShare({ code: 'MS4321', host: 'www.msport.com', path }) });
    await waitFor(() => expect(isSelected('msport')).toBe(true));
    await submitAndLand();
    expect(standIn().requests('/api/posts/upload-url')).toHaveLength(0);
    expect(JSON.parse(drafts()[0]!)).not.toHaveProperty('image_path');
    // The composer is done with the share: its copy goes even though it was not sent.
    expect(slips.files.has(path)).toBe(false);

    jest.mocked(router.replace).mockClear();
    await fireEvent.press(chip('betway'));
    await fireEvent.press(screen.getByTestId('compose-slip-remove'));
    expect(screen.queryByTestId('compose-slip')).toBeNull();
    await submitAndLand();
    expect(standIn().requests('/api/posts/upload-url')).toHaveLength(0);
  });

  it.each([
    ['the storage refuses the bytes', { method: 'PUT', path: '/storage/*', status: 403, body: { message: 'expired' } }, 'Upload failed. Check your connection and try again.'],
    ['the server refuses an upload address', { method: 'POST', path: '/api/posts/upload-url', status: 429, body: { detail: 'Too many uploads today', code: 'rate_limited' } }, 'Too many uploads today'],
  ])('shows its own text when %s, keeping everything', async (_, fault, message) => {
    standIn().fault({ ...fault, times: 1 });
    const path = slips.add('share-1.jpg', new Uint8Array([1, 2]));
    await openComposer({ shared: true, share: new IncomingShare({ code: 'BW1234', host: 'www.betway.com', path }) });
    await waitFor(() => expect(isSelected('betway')).toBe(true));

    await fireEvent.press(submitButton());

    const toast = await screen.findByTestId('toast');
    expect(within(toast).getByText(message)).toBeTruthy();
    expect(toast).toHaveStyle({ backgroundColor: TOAST_ERROR_COLOR });
    expect(drafts()).toHaveLength(0);
    expect(screen.getByTestId('compose-slip')).toBeTruthy();
    expect(screen.getByTestId('compose-code').props.value).toBe('BW1234');
    expect(slips.files.has(path)).toBe(true);
  });

  it('never opens a slip path outside the shared folder', async () => {
    slips.files.set('memory://cache/session.json', new Uint8Array([123]));
    await openComposer({
      shared: true,
      share: new IncomingShare({ code: 'BW1234', host: 'www.betway.com', path: 'memory://cache/shared/../session.json' }),
    });
    await waitFor(() => expect(isSelected('betway')).toBe(true));

    await fireEvent.press(submitButton());

    expect(within(await screen.findByTestId('toast')).getByText('Upload failed. Check your connection and try again.')).toBeTruthy();
    expect(standIn().requests('/api/posts/upload-url')).toHaveLength(0);
    expect(drafts()).toHaveLength(0);
  });
});

describe('ComposeScreen in Arabic', () => {
  it('reads its texts from the Arabic table', async () => {
    const ar = await loadAppLocalizations('ar');
    await openComposer({ language: 'ar' });
    expect(screen.getByText(ar.postBetcode)).toBeTruthy();
    expect(screen.getByText(ar.composeBookmaker)).toBeTruthy();
    expect(within(screen.getByTestId('bookmaker-more')).getByText(ar.moreBookmakers(5))).toBeTruthy();
    expect(screen.getByTestId('compose-steps').props.accessibilityLabel).toBe(`1 / 3 · ${ar.composeStepCode}`);
  });
});
