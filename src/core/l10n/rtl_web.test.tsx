/*
 * Renders a text, three segmented buttons and an icon button, and checks which way they face for
 * three pairs of platform and language. Only Arabic on the web should come out mirrored by the
 * hooks: on Android the same language must leave the styles alone. The checks read the flattened
 * styles of the rendered elements, so they cover the hooks together with the toolkit components
 * that receive their output.
 */
import { screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import { OutlinedButton } from '@/core/widgets/app_buttons';
import { showWidget } from '../../../dev/test/kits/widget_test_kit';
import type { AppLanguage } from '@/l10n/languages';

import { useSegments, useStartText } from './rtl_web';

// The device language is pinned to English, so the language under test comes from the one passed
// to showWidget.
jest.mock('expo-localization', () => ({
  useLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
  getLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
}));

// Puts Platform.OS back after each case, since replaceProperty changes an object shared by all of
// them.
afterEach(() => jest.restoreAllMocks());

function Probe() {
  // Three segments are the fewest that have a middle one, which useSegments returns unchanged.
  const tabs = useSegments([
    { value: 'a', label: 'A', testID: 'seg-a' },
    { value: 'b', label: 'B', testID: 'seg-b' },
    { value: 'c', label: 'C', testID: 'seg-c' },
  ]);
  return (
    <>
      <Text style={useStartText()} testID="text">
        x
      </Text>
      <SegmentedButtons value="a" onValueChange={() => {}} buttons={tabs} />
      <OutlinedButton icon="pencil" onPress={() => {}} testID="button">
        Edit
      </OutlinedButton>
    </>
  );
}

// The outer View of a segment, whose corners show.
const cornersOf = (testID: string) => {
  // The test ID sits on an element inside the segment, hence the step up to the parent. A corner
  // without a radius of its own falls back to the general borderRadius.
  const style = StyleSheet.flatten(screen.getByTestId(testID).parent?.props.style as object) as Record<string, unknown>;
  return [style.borderTopLeftRadius ?? style.borderRadius, style.borderTopRightRadius ?? style.borderRadius];
};

describe('right to left in the browser', () => {
  it.each([
    ['web', 'ar', true],
    ['web', 'en', false],
    ['android', 'ar', false],
  ] as const)('on %s in %s: start-aligned text, mirrored segment corners and icon side = %s', async (os, language: AppLanguage, mirrored) => {
    // Must come before rendering, because the hooks read Platform.OS while the component renders.
    jest.replaceProperty(Platform, 'OS', os);
    await showWidget(<Probe />, language);

    const text = StyleSheet.flatten(screen.getByTestId('text').props.style) as Record<string, unknown> | undefined;
    expect(text?.textAlign).toBe(mirrored ? 'right' : undefined);

    // The first segment is rounded on its outer side only, the last on its own; the middle on neither.
    const [firstLeft, firstRight] = cornersOf('seg-a');
    const [lastLeft, lastRight] = cornersOf('seg-c');
    expect([firstLeft === 0, firstRight === 0]).toEqual(mirrored ? [true, false] : [false, true]);
    expect([lastLeft === 0, lastRight === 0]).toEqual(mirrored ? [false, true] : [true, false]);

    // The toolkit's margins for an icon on the right: a gap on its left, none past the edge.
    const icon = StyleSheet.flatten(screen.getByTestId('button-icon-container').props.style) as Record<string, number>;
    expect(icon.marginLeft! < 0).toBe(mirrored);
  });
});
