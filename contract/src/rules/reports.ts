// The reports' periods: days, weeks (Monday to Sunday) or the hours of the day, in the
// marketplace's time zone.

export const REPORT_GROUPS = ['day', 'week', 'hour'] as const;
export type ReportGroup = (typeof REPORT_GROUPS)[number];

/** The longest range a report or an export covers: a year and a day, both ends included. */
export const REPORT_MAX_DAYS = 366;
