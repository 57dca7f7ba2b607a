/*
 * Lets the user pick a calendar day from a month grid in a dialog. `pickDate` opens it through
 * `showDialog`; the dialog keeps the month shown and the day selected as separate states, so
 * paging through months leaves the selection alone. A tap on a day only marks it, and the result
 * goes out when OK is pressed. Days are built and compared in local time, reduced to whole numbers
 * so that the time of day plays no part.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Text } from 'react-native-paper';

import { dateLocale } from '@/core/l10n/format_locale';
import { useL10n, useL10nScope } from '@/core/l10n/l10n_scope';
import { useAppTheme } from '@/core/theme/app_theme';

import { showDialog } from './dialog_host';

export interface DatePickerOptions {
  /** The earliest day that may be picked (its time is ignored). */
  first: Date;
  /** The day selected when the picker opens. */
  initial: Date;
  /** The latest day that may be picked. */
  last: Date;
}

/** A local calendar day as a number that orders like the days (20261231). */
function dayNumber(date: Date): number {
  // The month takes two digits and the day two, so neither spills into the part before it and a
  // plain `<` or `===` compares whole days.
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/**
 * Padded local date such as 2026-01-05, used for React keys and test ids. It is built from the
 * local parts because `toISOString` converts to UTC and can land on the neighbouring day.
 */
function dayKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The days of a month's grid, weeks from Monday; none for the blanks before the first. */
export function monthGrid(year: number, month: number): (Date | null)[] {
  const first = new Date(year, month, 1);
  // `getDay` counts from Sunday as 0; adding 6 modulo 7 makes Monday 0 and Sunday 6, which is the
  // number of cells to skip.
  const blanks = (first.getDay() + 6) % 7;
  // Day 0 of the following month is the last day of this one, which takes care of leap years, and
  // month 12 rolls over into the next year.
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: blanks }, () => null);
  for (let day = 1; day <= days; day++) cells.push(new Date(year, month, day));
  return cells;
}

interface CalendarDialogProps extends DatePickerOptions {
  /**
   * Called without an argument for a cancel or a dismissal, with the selected day for OK.
   */
  onClose: (picked?: Date) => void;
}

function CalendarDialog({ first, initial, last, onClose }: CalendarDialogProps) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const rtl = useL10nScope().direction === 'rtl';
  // The time is cut off, so pressing OK without touching a day also yields local midnight, like
  // the grid's own dates.
  const [selected, setSelected] = useState(() => new Date(initial.getFullYear(), initial.getMonth(), initial.getDate()));
  const [shown, setShown] = useState({ year: initial.getFullYear(), month: initial.getMonth() });
  const locale = dateLocale();
  // The first of the month is only a carrier for the formatter, which prints just month and year.
  const title = useMemo(
    () => new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' }).format(new Date(shown.year, shown.month, 1)),
    [locale, shown],
  );
  const weekdays = useMemo(() => {
    const format = new Intl.DateTimeFormat(locale, { weekday: 'narrow' });
    // 5 January 2026 was a Monday.
    return Array.from({ length: 7 }, (_, i) => format.format(new Date(2026, 0, 5 + i)));
  }, [locale]);
  const cells = monthGrid(shown.year, shown.month);
  // Months counted on one line, so that stepping and comparing need no special case at the turn of
  // a year.
  const monthIndex = shown.year * 12 + shown.month;
  // Paging stops at the months holding `first` and `last`; days of those months outside the range
  // are disabled one by one in the grid.
  const canBack = monthIndex > first.getFullYear() * 12 + first.getMonth();
  const canForward = monthIndex < last.getFullYear() * 12 + last.getMonth();
  // From December 2026 the index is 2026 × 12 + 11 = 24323; a step forward gives 24324, which
  // splits into year 2027 and month 0.
  const move = (step: number) => {
    const index = monthIndex + step;
    setShown({ year: Math.floor(index / 12), month: index % 12 });
  };
  // Both limits are inclusive. Comparing the dates themselves would shut out the first day
  // whenever `first` carries a time later than midnight.
  const lowest = dayNumber(first);
  const highest = dayNumber(last);

  // In a right-to-left language the row runs the other way, so the two chevrons swap to keep
  // pointing outwards while their actions stay the same.
  return (
    <Dialog visible onDismiss={() => onClose()} testID="date-picker">
      <Dialog.Content>
        <View style={styles.header}>
          <IconButton
            icon={rtl ? 'chevron-right' : 'chevron-left'}
            disabled={!canBack}
            onPress={() => move(-1)}
            accessibilityLabel={l10n.previousMonth}
            testID="date-picker-previous"
          />
          <Text variant="titleMedium" testID="date-picker-month">
            {title}
          </Text>
          <IconButton
            icon={rtl ? 'chevron-left' : 'chevron-right'}
            disabled={!canForward}
            onPress={() => move(1)}
            accessibilityLabel={l10n.nextMonth}
            testID="date-picker-next"
          />
        </View>
        <View style={styles.grid}>
          {weekdays.map((name, i) => (
            <Text key={`w${i}`} variant="labelSmall" style={[styles.cell, styles.weekday, { color: colors.onSurfaceVariant }]}>
              {name}
            </Text>
          ))}
          {cells.map((date, i) => {
            // An empty cell of full size, which pushes the first day under its weekday. The `w`
            // and `b` prefixes keep index keys of headings and blanks apart.
            if (date === null) return <View key={`b${i}`} style={styles.cell} />;
            const day = dayNumber(date);
            const enabled = day >= lowest && day <= highest;
            // Compared by day number because the dates are new objects on each render and would
            // never be identical.
            const chosen = day === dayNumber(selected);
            return (
              <Pressable
                key={dayKey(date)}
                disabled={!enabled}
                onPress={() => setSelected(date)}
                accessibilityRole="button"
                accessibilityState={{ disabled: !enabled, selected: chosen }}
                style={[styles.cell, chosen ? { backgroundColor: colors.primary, borderRadius: 20 } : null]}
                testID={`date-picker-day-${dayKey(date)}`}
              >
                <Text
                  variant="bodyMedium"
                  style={{ color: chosen ? colors.onPrimary : enabled ? colors.onSurface : colors.outlineVariant }}
                >
                  {date.getDate()}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose()} testID="date-picker-cancel">
          {l10n.cancel}
        </Button>
        <Button onPress={() => onClose(selected)} testID="date-picker-ok">
          {l10n.ok}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * Asks for a calendar day between `first` and `last`. Yields the local midnight of the picked
 * day, or none when the picker was dismissed. The same calendar serves Android and the web.
 */
export async function pickDate(options: DatePickerOptions): Promise<Date | null> {
  // A dismissal arrives as undefined, as does the lack of a mounted host; both become null.
  const picked = await showDialog<Date>((close) => <CalendarDialog {...options} onClose={close} />);
  return picked ?? null;
}

/**
 * Each cell is a seventh of the width, so the wrapping row breaks after seven cells. Headings,
 * blanks and days share this style, and that is what lines up the columns.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  weekday: { textAlign: 'center', textAlignVertical: 'center' },
});
