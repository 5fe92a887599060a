// The browser's geolocation, used directly: it is asked for a fresh fix each time (the
// location module's web form would accept a cached one of any age), and its failures,
// which are not Error objects, become Errors whose refusal says "permission".
import type { DevicePosition, LocationPermission, PositionAccuracy } from './locationTypes';

export {
  type DevicePosition,
  LOCATION_DENIED,
  type LocationPermission,
  type PositionAccuracy,
} from './locationTypes';

// Browsers without the Permissions API can only tell through a request.
let lastRequested: LocationPermission = 'undetermined';

async function queryPermission(): Promise<LocationPermission | undefined> {
  if (!navigator.permissions?.query) return undefined;
  const { state } = await navigator.permissions.query({ name: 'geolocation' });
  return state === 'prompt' ? 'undetermined' : state;
}

// Both accuracies map to the browser's normal (not high) accuracy.
function readPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject(new Error('Location is not available in this browser'));
      return;
    }
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: false,
      maximumAge: 0,
    });
  });
}

function asError(failure: unknown): Error {
  if (failure instanceof Error) return failure;
  if (
    typeof GeolocationPositionError !== 'undefined' &&
    failure instanceof GeolocationPositionError
  ) {
    return new Error(
      failure.code === failure.PERMISSION_DENIED
        ? 'Location permission denied'
        : failure.message || 'Location unavailable',
    );
  }
  return new Error(String(failure));
}

export async function requestLocationPermission(): Promise<LocationPermission> {
  const known = await queryPermission();
  if (known === 'granted' || known === 'denied') return (lastRequested = known);
  try {
    await readPosition();
    lastRequested = 'granted';
  } catch (failure) {
    const refused = asError(failure).message.includes('permission');
    lastRequested = refused ? 'denied' : ((await queryPermission()) ?? 'undetermined');
  }
  return lastRequested;
}

export async function getLocationPermission(): Promise<LocationPermission> {
  return (await queryPermission()) ?? lastRequested;
}

export async function getCurrentPosition(_accuracy: PositionAccuracy): Promise<DevicePosition> {
  try {
    const { coords } = await readPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  } catch (failure) {
    throw asError(failure);
  }
}
