/*
 * Asks for location permission once on mount and takes a first reading if it is granted. After
 * that a timer loop takes over, running only while isTracking is true. Each tick checks the
 * permission again before it reads and reports. The permission status is what joins the two
 * effects: the first one sets it, isTracking is derived from it, and a tick that finds it
 * withdrawn changes it, which ends the loop. Children read the result through useLocationState,
 * which gives nulls and false outside the provider.
 */
import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';

import {
  type DevicePosition,
  getCurrentPosition,
  getLocationPermission,
  LOCATION_DENIED,
  type LocationPermission,
  requestLocationPermission,
} from '../../platform/location';
import { useReportPosition } from '../../services/queries/location';
import { useAuth } from '../../session/AuthProvider';

export const REPORT_INTERVAL_MS = 30_000;

export interface LocationState {
  location: DevicePosition | null;
  permissionStatus: LocationPermission | null;
  isTracking: boolean;
}

const LocationContext = createContext<LocationState>({
  location: null,
  permissionStatus: null,
  isTracking: false,
});

function messageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (
    typeof failure === 'object' &&
    failure !== null &&
    'message' in failure &&
    typeof failure.message === 'string'
  ) {
    return failure.message;
  }
  return String(failure);
}

/** Reports the device position every 30 s while the signed-in vendor's store is active. */
export function LocationProvider({ children }: { children: ReactNode }) {
  const { vendor } = useAuth();
  const [location, setLocation] = useState<DevicePosition | null>(null);
  const [permissionStatus, setPermissionStatus] = useState<LocationPermission | null>(null);
  const { mutate: reportPosition } = useReportPosition();

  useEffect(() => {
    (async () => {
      let status: LocationPermission;
      try {
        status = await requestLocationPermission();
      } catch (error) {
        console.warn('Location permission request failed:', error);
        return;
      }
      setPermissionStatus(status);
      if (status !== 'granted') return;
      try {
        setLocation(await getCurrentPosition('default'));
      } catch (error) {
        console.warn('Failed to read the position:', error);
      }
    })();
  }, []);

  const isTracking = vendor?.is_active === true && permissionStatus === 'granted';

  useEffect(() => {
    if (!isTracking) return;
    // A tick still under way when the loop stops (sign-out, store closed) must not report.
    let stopped = false;
    const tick = async () => {
      try {
        const status = await getLocationPermission();
        // The cleanup can run during either await, so the flag is checked after each one before
        // any state is set or anything is reported.
        if (stopped) return;
        if (status !== 'granted') {
          setPermissionStatus(status);
          return;
        }
        const position = await getCurrentPosition('balanced');
        if (stopped) return;
        setLocation(position);
        reportPosition(position);
      } catch (error) {
        if (stopped) return;
        // A message containing "permission" is recorded as a denial. Other failures are only
        // logged, so the timer stays on and the next tick tries again.
        if (messageOf(error).includes('permission')) setPermissionStatus(LOCATION_DENIED);
        else console.error('Location update error:', error);
      }
    };
    // The first tick comes a full interval after tracking starts. The reading taken on mount is
    // shown to children but not reported.
    const timer = setInterval(tick, REPORT_INTERVAL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [isTracking, reportPosition]);

  const state = useMemo(
    () => ({ location, permissionStatus, isTracking }),
    [location, permissionStatus, isTracking],
  );
  return <LocationContext.Provider value={state}>{children}</LocationContext.Provider>;
}

export function useLocationState(): LocationState {
  return useContext(LocationContext);
}
