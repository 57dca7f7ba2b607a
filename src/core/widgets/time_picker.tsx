/*
 * Asks for a time of day in a dialog with two typed fields, and joins that time to a day chosen in
 * the date picker. The fields hold raw text that is parsed again on each render, and the parsed
 * values decide the error marks and whether OK can be pressed. Closing the dialog without a value
 * travels back through `showDialog` and ends as null for the caller.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text, TextInput } from 'react-native-paper';

import { useL10n } from '@/core/l10n/l10n_scope';

import { pickDate } from './date_picker';
import { showDialog } from './dialog_host';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/**
 * 7 becomes "07", so the fields open with two digits.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** A typed hour or minute within 0..max, or none. */
function readPart(text: string, max: number): number | null {
  // Only one or two digits pass, so a sign, a decimal point or an empty field gives null and no
  // lower bound has to be checked. With max 23, "7" gives 7 and "24" gives null.
  if (!/^\d{1,2}$/.test(text.trim())) return null;
  const value = Number(text.trim());
  return value <= max ? value : null;
}

/**
 * `onClose` without an argument means dismissed; Cancel and a tap outside both use it that way.
 */
function TimeDialog({ initial, onClose }: { initial: TimeOfDay; onClose: (picked?: TimeOfDay) => void }) {
  const l10n = useL10n();
  // The state is the text, not the number, so a half-typed or empty field can stay on screen while
  // it is invalid.
  const [hour, setHour] = useState(pad(initial.hour));
  const [minute, setMinute] = useState(pad(initial.minute));
  // Null marks the field as wrong and disables OK, so the `?? 0` in the OK handler only satisfies
  // the type. Test against null rather than truthiness: 0 is a valid hour and minute.
  const h = readPart(hour, 23);
  const m = readPart(minute, 59);
  return (
    <Dialog visible onDismiss={() => onClose()} testID="time-picker">
      <Dialog.Content>
        <View style={styles.row}>
          <TextInput
            mode="outlined"
            label={l10n.timePickerHour}
            value={hour}
            onChangeText={setHour}
            keyboardType="number-pad"
            maxLength={2}
            error={h === null}
            style={styles.part}
            testID="time-picker-hour"
          />
          <Text variant="headlineSmall">:</Text>
          <TextInput
            mode="outlined"
            label={l10n.timePickerMinute}
            value={minute}
            onChangeText={setMinute}
            keyboardType="number-pad"
            maxLength={2}
            error={m === null}
            style={styles.part}
            testID="time-picker-minute"
          />
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose()} testID="time-picker-cancel">
          {l10n.cancel}
        </Button>
        <Button
          disabled={h === null || m === null}
          onPress={() => onClose({ hour: h ?? 0, minute: m ?? 0 })}
          testID="time-picker-ok"
        >
          {l10n.ok}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** Asks for a time of day (24-hour); none when dismissed. The same dialog serves Android and the web. */
export async function pickTime(initial: TimeOfDay): Promise<TimeOfDay | null> {
  const picked = await showDialog<TimeOfDay>((close) => <TimeDialog initial={initial} onClose={close} />);
  return picked ?? null;
}

export interface DateTimePickerOptions {
  readonly first: Date;
  readonly last: Date;
  readonly initialDay: Date;
  readonly initialTime: Date;
  /** Whether the asking page is still shown between the two dialogs. */
  shown(): boolean;
}

/** A day, then a time of that day, in local time; none when either is dismissed. */
export async function pickDateTime(options: DateTimePickerOptions): Promise<Date | null> {
  const day = await pickDate({ first: options.first, initial: options.initialDay, last: options.last });
  // The page may have gone while the day was being chosen; without this check the time dialog
  // would open over another page.
  if (!day || !options.shown()) return null;
  const time = await pickTime({ hour: options.initialTime.getHours(), minute: options.initialTime.getMinutes() });
  if (!time) return null;
  // Built from local calendar parts, with seconds and milliseconds at zero: 5 March and 18:30 give
  // 5 March 18:30:00.000 local time.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  part: { width: 88, textAlign: 'center' },
});
