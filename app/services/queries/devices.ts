import type { DeviceRegistration } from '@platewise/contract';
import { useMutation } from '@tanstack/react-query';

import { vendorService } from '../vendorService';

/** This phone's push token, for new-order alerts. */
export function useRegisterDevice() {
  return useMutation({
    mutationFn: (device: DeviceRegistration) => vendorService.registerDevice(device),
  });
}

/** A push to this phone (`token`) or to all of the vendor's, as a new order would ring. */
export function useSendTestAlert() {
  return useMutation({
    mutationFn: (token: string | undefined) => vendorService.sendTestAlert(token),
  });
}
