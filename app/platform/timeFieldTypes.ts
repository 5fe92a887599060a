export interface TimeFieldProps {
  /** What screen readers call the field, e.g. "Monday opening time". */
  label: string;
  /** "HH:MM" on the 24-hour clock, or empty. */
  value: string;
  onChange: (value: string) => void;
  /** Drawn with the error edge while the day's hours are refused. */
  invalid?: boolean;
}
