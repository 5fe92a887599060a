import { useMutation } from '@tanstack/react-query';
import { vendorService } from '../services/vendorService';
import { buildBusinessProfileForm, type SettingsForm } from './settingsForm';

export interface SettingsSave {
  form: SettingsForm;
  logo: string | undefined;
}

export function useSaveSettings() {
  return useMutation({
    mutationFn: async ({ form, logo }: SettingsSave) =>
      vendorService.updateBusinessProfile(await buildBusinessProfileForm(form, logo)),
  });
}
