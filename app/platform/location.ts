import * as Location from 'expo-location';

import type { DevicePosition, LocationPermission, PositionAccuracy } from './locationTypes';

export {
  type DevicePosition,
  LOCATION_DENIED,
  type LocationPermission,
  type PositionAccuracy,
} from './locationTypes';

export async function requestLocationPermission(): Promise<LocationPermission> {
  return (await Location.requestForegroundPermissionsAsync()).status;
}

export async function getLocationPermission(): Promise<LocationPermission> {
  return (await Location.getForegroundPermissionsAsync()).status;
}

// The native module words a missing grant without the word "permission"; callers
// recognise a refusal by that word, so it is put into the message here.
function isRefusal(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    error.code === 'ERR_LOCATION_UNAUTHORIZED'
  );
}

export async function getCurrentPosition(accuracy: PositionAccuracy): Promise<DevicePosition> {
  try {
    const { coords } = await Location.getCurrentPositionAsync(
      accuracy === 'balanced' ? { accuracy: Location.Accuracy.Balanced } : {},
    );
    return { latitude: coords.latitude, longitude: coords.longitude };
  } catch (error) {
    if (isRefusal(error)) throw new Error('Location permission not granted');
    throw error;
  }
}
