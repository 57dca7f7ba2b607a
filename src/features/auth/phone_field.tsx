import MaterialIcons from '@expo/vector-icons/MaterialIcons';
// The core entry with the mobile number table: the field checks mobile numbers only.
import { getCountries, getCountryCallingCode, validatePhoneNumberLength, type CountryCode } from 'libphonenumber-js/core';
import mobileMetadata from 'libphonenumber-js/metadata.mobile.json';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, Searchbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DirectionView } from '@/core/l10n/direction_view';
import { useAppTheme } from '@/core/theme/app_theme';
import { countries } from '@/core/utils/countries';
import { flag } from '@/core/utils/format';
import { AppList } from '@/core/widgets/app_list';
import { AppTextField } from '@/core/widgets/app_text_field';
import { ModalSheet } from '@/core/widgets/modal_sheet';

// The field's own texts are English in every language, like the country names.
const SEARCH_COUNTRY = 'Search country';
const INVALID_NUMBER = 'Invalid Mobile Number';

export interface DialCountry {
  readonly code: CountryCode;
  readonly name: string;
  /** The dialling code without its plus sign. */
  readonly dial: string;
}

let dialCodes: ReadonlyMap<string, string> | null = null;

/**
 * The dialling code of a country, without its plus sign. Read from the number table alone: the
 * field shows it in its first draw, and the rest of the number library loads once it is needed.
 */
export function dialCode(country: CountryCode): string {
  dialCodes ??= new Map(
    Object.entries(mobileMetadata.country_calling_codes).flatMap(([dial, codes]) => codes.map((code) => [code, dial] as const)),
  );
  return dialCodes.get(country) ?? getCountryCallingCode(country, mobileMetadata);
}

let sortedDialCountries: readonly DialCountry[] | null = null;

// Every country the number library knows, named from the app's country table, in name order;
// built when the picker first asks, not while the sign-in page starts.
function dialCountries(): readonly DialCountry[] {
  sortedDialCountries ??= getCountries(mobileMetadata)
    .map((code) => ({ code, name: countries.get(code)?.name ?? code, dial: getCountryCallingCode(code, mobileMetadata) }))
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
  return sortedDialCountries;
}

/** The countries whose English name holds the query, or whose dialling code starts with it. */
export function filterDialCountries(query: string): readonly DialCountry[] {
  const q = query.trim().toLowerCase().replace(/^\+/, '');
  if (q === '') return dialCountries();
  return dialCountries().filter((c) => c.name.toLowerCase().includes(q) || c.dial.startsWith(q) || c.code.toLowerCase() === q);
}

/** The complete international number: the dial code with its plus sign, then the digits as typed. */
export function completeNumber(country: CountryCode, digits: string): string {
  return `+${dialCode(country)}${digits}`;
}

/** Whether the typed digits have a wrong length for a mobile number of the country. */
export function hasWrongLength(country: CountryCode, digits: string): boolean {
  return digits !== '' && validatePhoneNumberLength(digits, country, mobileMetadata) !== undefined;
}

export interface PhoneFieldProps {
  label: string;
  /** The country the field starts with. */
  initialCountry: CountryCode;
  enabled: boolean;
  /** The complete number after every change of the digits (and of the country, once typed). */
  onChange: (complete: string) => void;
  testID?: string;
}

/** An international phone number: a country with its dialling code, then the digits. */
export function PhoneField({ label, initialCountry, enabled, onChange, testID = 'phone-field' }: PhoneFieldProps) {
  const { colors } = useAppTheme();
  const [country, setCountry] = useState<CountryCode>(initialCountry);
  const [digits, setDigits] = useState('');
  const [touched, setTouched] = useState(false);
  const [picking, setPicking] = useState(false);

  const changeDigits = (text: string) => {
    const next = text.replace(/\D/g, '');
    setDigits(next);
    setTouched(true);
    onChange(completeNumber(country, next));
  };

  const changeCountry = (next: CountryCode) => {
    setCountry(next);
    if (touched) onChange(completeNumber(next, digits));
  };

  const invalid = hasWrongLength(country, digits);
  return (
    <View>
      {/* A phone number reads left to right in every language. */}
      <DirectionView direction="ltr" style={styles.row}>
        <Pressable
          onPress={() => setPicking(true)}
          disabled={!enabled}
          accessibilityRole="button"
          accessibilityState={{ disabled: !enabled }}
          style={[styles.country, { borderColor: colors.outline, opacity: enabled ? 1 : 0.5 }]}
          testID={`${testID}-country`}
        >
          <Text style={styles.flag}>{flag(country)}</Text>
          <Text variant="bodyLarge">{`+${dialCode(country)}`}</Text>
          <MaterialIcons name="arrow-drop-down" size={22} color={colors.onSurfaceVariant} />
        </Pressable>
        <AppTextField
          label={label}
          value={digits}
          onChangeText={changeDigits}
          disabled={!enabled}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          error={invalid}
          style={styles.number}
          testID={testID}
        />
      </DirectionView>
      {invalid ? (
        <HelperText type="error" visible testID={`${testID}-invalid`}>
          {INVALID_NUMBER}
        </HelperText>
      ) : null}
      <ModalSheet visible={picking} onDismiss={() => setPicking(false)} testID={`${testID}-sheet`}>
        {picking ? (
          <CountryList
            onPick={(code) => {
              setPicking(false);
              changeCountry(code);
            }}
          />
        ) : null}
      </ModalSheet>
    </View>
  );
}

function CountryList({ onPick }: { onPick: (code: CountryCode) => void }) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const [query, setQuery] = useState('');
  return (
    <View style={styles.sheet}>
      <Searchbar
        value={query}
        onChangeText={setQuery}
        placeholder={SEARCH_COUNTRY}
        autoFocus
        style={styles.search}
        testID="phone-country-search"
      />
      <AppList
        data={filterDialCountries(query)}
        keyExtractor={(row) => row.code}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: insets.bottom }}
        renderItem={({ item }) => (
          <Pressable onPress={() => onPick(item.code)} style={styles.option} testID={`phone-country-${item.code}`}>
            <Text style={styles.flag}>{flag(item.code)}</Text>
            <Text variant="bodyLarge" numberOfLines={1} style={styles.name}>
              {item.name}
            </Text>
            <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
              {`+${item.dial}`}
            </Text>
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  country: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 12,
    paddingStart: 10,
    paddingEnd: 2,
    minHeight: 56,
    marginTop: 6,
  },
  number: { flex: 1 },
  flag: { fontSize: 20 },
  sheet: { flex: 1 },
  search: { margin: 16, marginBottom: 8 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingHorizontal: 16 },
  name: { flex: 1 },
});
