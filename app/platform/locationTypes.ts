// Shared by location.ts and location.web.ts, so the two keep identical exports.

/** The location service's permission words; only "granted" lets the app read the position. */
export type LocationPermission = 'granted' | 'denied' | 'undetermined';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export type PositionAccuracy = 'default' | 'balanced';

export const LOCATION_DENIED: LocationPermission = 'denied';
