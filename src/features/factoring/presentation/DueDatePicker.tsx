import { DatePickerModal, fr, registerTranslation } from 'react-native-paper-dates';

import { tomorrowOf } from '../domain/invoice_draft';

// The picker's own texts; only the screen that picks a date loads them.
registerTranslation('fr', fr);

const DAY_MS = 86_400_000;

/** Local midnight `days` calendar days after `now`'s date. */
function dayAfter(now: Date, days: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

export interface DueDateRange {
  first: Date;
  initial: Date;
  last: Date;
}

/**
 * From tomorrow to a year ahead, all calendar dates; it opens on the date
 * held, brought into that range (a date kept from an earlier day may be
 * past), or 60 days ahead.
 */
export function dueDateRange(now: Date, held: Date | undefined): DueDateRange {
  const first = tomorrowOf(now);
  const last = dayAfter(now, 365);
  const wanted = held ? new Date(held.getFullYear(), held.getMonth(), held.getDate()) : dayAfter(now, 60);
  const initial = wanted.getTime() < first.getTime() ? first : wanted.getTime() > last.getTime() + DAY_MS - 1 ? last : wanted;
  return { first, initial, last };
}

export interface DueDatePickerProps {
  visible: boolean;
  range: DueDateRange;
  onPicked: (day: Date) => void;
  onDismiss: () => void;
}

/** The French calendar of the due date; a dismissed picker changes nothing. */
export function DueDatePicker({ visible, range, onPicked, onDismiss }: DueDatePickerProps) {
  return (
    <DatePickerModal
      locale="fr"
      mode="single"
      visible={visible}
      date={range.initial}
      validRange={{ startDate: range.first, endDate: range.last }}
      startWeekOnMonday
      onDismiss={onDismiss}
      onConfirm={({ date }) => {
        if (date) onPicked(date);
        else onDismiss();
      }}
    />
  );
}

export default DueDatePicker;
