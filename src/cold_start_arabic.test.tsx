/*
 * Stores Arabic as the chosen language on a phone that reports English, starts the app cold and
 * checks its text and direction. A wrapper round the direction view records each direction it is
 * given, so a brief left-to-right frame is caught as well as the final state.
 */
import { screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { overrideAppConfig } from '@/core/config';
import type { DirectionViewProps } from '@/core/l10n/direction_view';
import { LOCALE_KEY } from '@/core/l10n/locale_controller';
import { withStandIn } from '../dev/test/harness';

import { coldStart } from '../dev/test/kits/cold_start_kit';

jest.mock('expo-localization', () => ({
  useLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
  getLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
}));

// Every direction the interface was drawn in, frame by frame.
const mockDirections: string[] = [];
// Jest lifts this call above the imports, so the factory requires its own modules, and the outer
// array needs its `mock` prefix to be allowed here.
jest.mock('@/core/l10n/direction_view', () => {
  const actual = jest.requireActual<typeof import('@/core/l10n/direction_view')>('@/core/l10n/direction_view');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    DirectionView: (props: DirectionViewProps) => {
      if (props.testID === 'l10n-scope') mockDirections.push(props.direction);
      return createElement(actual.DirectionView, props);
    },
  };
});

const standIn = withStandIn();

afterEach(async () => {
  overrideAppConfig(null);
  await SecureStore.deleteItemAsync(LOCALE_KEY);
});

describe('a cold start with Arabic chosen on an English phone', () => {
  it('draws the interface in Arabic, right to left, from its first frame', async () => {
    await SecureStore.setItemAsync(LOCALE_KEY, 'ar');
    await coldStart(standIn());
    expect(await screen.findByTestId('sign-in-screen', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getAllByText(/[\u0600-\u06FF]/).length).toBeGreaterThan(0);
    expect(mockDirections.length).toBeGreaterThan(0);
    // One frame drawn in 'ltr' would leave two values in the set and fail.
    expect(new Set(mockDirections)).toEqual(new Set(['rtl']));
  });
});
