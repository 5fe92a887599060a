import type { Weekday } from '@platewise/contract';
import { WEEKDAYS } from '@platewise/contract/rules/store';

import { DayRow } from './DayRow';
import type { DayHours, OpeningHours } from './onboardingForm';

interface OpeningHoursEditorProps {
  hours: OpeningHours;
  onChange: <K extends keyof DayHours>(day: Weekday, field: K, value: DayHours[K]) => void;
}

/**
 * The week's opening hours, a row per day from Monday, as the setup and the account settings edit
 * them.
 */
export function OpeningHoursEditor({ hours, onChange }: OpeningHoursEditorProps) {
  return (
    <>
      {WEEKDAYS.map((day, index) => (
        <DayRow
          key={day}
          day={day}
          hours={hours[day]}
          isLast={index === WEEKDAYS.length - 1}
          onChange={onChange}
        />
      ))}
    </>
  );
}
