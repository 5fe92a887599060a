import { useMutation } from '@tanstack/react-query';

import type { DevicePosition } from '../../platform/location';
import { vendorService } from '../vendorService';

/** Tells the marketplace where the store is; the answer holds nothing the app shows. */
export function useReportPosition() {
  return useMutation({
    mutationFn: ({ latitude, longitude }: DevicePosition) =>
      vendorService.updateLocation(latitude, longitude),
  });
}
