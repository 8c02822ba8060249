// The platform's date picker: a bottom sheet with year, month and day columns.
import { useState } from 'react';

import { PickerSheet, WheelColumn } from './picker_sheet';

/**
 * `month` counts from 1, unlike the month of a JavaScript `Date`.
 */
export interface PickedDate {
  year: number;
  month: number;
  day: number;
}

export interface DatePickerSheetProps {
  /** A missing part is today's. */
  initial: Partial<PickedDate>;
  minYear: number;
  maxYear: number;
  cancelText: string;
  confirmText: string;
  title?: string;
  onConfirm(date: PickedDate): void;
  onCancel(): void;
}

function daysIn(year: number, month: number): number {
  // Day 0 of a month is the last day of the one before. As `Date` counts months from 0, a `month`
  // counted from 1 already names the following month: `daysIn(2024, 2)` asks for day 0 of March
  // and gets 29.
  return new Date(year, month, 0).getDate();
}

/**
 * Both ends are included, so `range(1, 12)` has twelve entries.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** About a third of the window, and never so low that fewer than three rows show. */
const sheetHeight = 'clamp(152px, 33dvh, 320px)';

export function DatePickerSheet({
  initial,
  minYear,
  maxYear,
  cancelText,
  confirmText,
  title,
  onConfirm,
  onCancel,
}: DatePickerSheetProps) {
  // The initializer runs only on mount, so a later change of `initial` does not move an open
  // sheet.
  const [date, setDate] = useState<PickedDate>(() => {
    const today = new Date();
    // The year is held within the column's bounds, because its row is found as `year - minYear`.
    const year = Math.min(maxYear, Math.max(minYear, initial.year ?? today.getFullYear()));
    const month = initial.month ?? today.getMonth() + 1;
    // Parts filled in from today may not fit the given month: with April given and today the 31st,
    // the day becomes 30.
    return { year, month, day: Math.min(initial.day ?? today.getDate(), daysIn(year, month)) };
  });
  // A day the new month lacks becomes the month's last.
  const change = (next: Partial<PickedDate>) =>
    setDate((d) => {
      // The day is cut after merging, against the new year and month. January 31 moved to February
      // 2023 becomes 28, and it stays 28 when the user goes back to January.
      const merged = { ...d, ...next };
      return { ...merged, day: Math.min(merged.day, daysIn(merged.year, merged.month)) };
    });
  const years = range(minYear, maxYear);
  const months = range(1, 12);
  // The list is rebuilt for the chosen month. Since the day is already cut to that length,
  // `date.day - 1` points at an existing row.
  const days = range(1, daysIn(date.year, date.month));
  return (
    <PickerSheet
      testId="date-picker"
      height={sheetHeight}
      title={title}
      cancelText={cancelText}
      confirmText={confirmText}
      onCancel={onCancel}
      onConfirm={() => onConfirm(date)}
    >
      <WheelColumn
        testId="date-picker-year"
        items={years}
        selected={date.year - minYear}
        label={String}
        onSelect={(i) => change({ year: years[i] })}
      />
      <WheelColumn
        testId="date-picker-month"
        items={months}
        selected={date.month - 1}
        label={twoDigits}
        onSelect={(i) => change({ month: months[i] })}
      />
      <WheelColumn
        testId="date-picker-day"
        items={days}
        selected={date.day - 1}
        label={twoDigits}
        onSelect={(i) => change({ day: days[i] })}
      />
    </PickerSheet>
  );
}
