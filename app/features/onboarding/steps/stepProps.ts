import type { Weekday } from '@platewise/contract';

import type { DayHours, OnboardingData, OnboardingTextField } from '../onboardingForm';

/** What every step of the wizard is given: the whole form, and the way to change one field. */
export interface StepProps {
  data: OnboardingData;
  onChange: (field: OnboardingTextField, value: string) => void;
}

export interface BankStepProps extends StepProps {
  isResolving: boolean;
  lookupProblem?: string;
}

export interface HoursStepProps {
  data: OnboardingData;
  onChangeHours: <K extends keyof DayHours>(day: Weekday, field: K, value: DayHours[K]) => void;
}
