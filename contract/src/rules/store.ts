/** How long new orders stop: 30 minutes, an hour, or until the next local midnight. */
export const PAUSE_DURATIONS = ['30_minutes', '1_hour', 'rest_of_day'] as const;
export type PauseDuration = (typeof PAUSE_DURATIONS)[number];
