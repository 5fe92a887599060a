/*
 * Runs the vendor setup wizard, from the restored sign-in to the saved profile. The outer
 * component shows a spinner until the session is restored and this vendor's stored draft has been
 * read, then mounts the inner wizard with both. The wizard holds the form and the step number as
 * its own state, passes them to the step components, and writes them back to device storage on
 * each change. Moving forward runs the current step's check first; the last step sends the whole
 * form, and success deletes the draft before offering the way to the login route.
 */
import type { Vendor, Weekday } from '@platewise/contract';
import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { failureWords } from '../../display/failureWords';
import { readCacheText, removeCacheText, writeCacheText } from '../../platform/cacheStorage';
import { showAlert } from '../../platform/dialogs';
import { useCompleteSetup } from '../../services/queries/profile';
import { useAuth } from '../../session/AuthProvider';
import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { InterText } from '../../ui/InterText';
import { buildLogoForm } from '../account/settingsForm';
import { useAccountLookup } from '../banks/useAccountLookup';
import {
  buildProfileUpdate,
  type DayHours,
  initialOnboardingData,
  logoToUpload,
  type OnboardingTextField,
  readSetupDraft,
  type SetupDraft,
  setupDraftKey,
  STEP_COUNT,
  stepProblem,
  withDayChanged,
} from './onboardingForm';
import { BankStep } from './steps/BankStep';
import { BusinessStep } from './steps/BusinessStep';
import { ContactStep } from './steps/ContactStep';
import { HoursStep } from './steps/HoursStep';
import { SettingsStep } from './steps/SettingsStep';
import { WizardButtons } from './WizardButtons';
import { WizardProgress } from './WizardProgress';

/**
 * Keyed by the 1-based step number, so a new step needs an entry here, a case in renderStepContent
 * and a matching STEP_COUNT.
 */
const STEP_HEADINGS: Record<number, { title: string; subtitle: string }> = {
  1: { title: 'Business Information', subtitle: 'Tell us about your amazing food business' },
  2: { title: 'Contact Information', subtitle: 'How can customers reach you?' },
  3: { title: 'Business Hours', subtitle: 'When are you open for business?' },
  4: { title: 'Business Settings', subtitle: 'Set your business preferences' },
  5: { title: 'Bank Details', subtitle: 'Connect your bank account for payments' },
};

/**
 * Gates the wizard, because the form takes its initial values just once: mounting it before the
 * vendor and draft are known would fix it on empty values.
 */
export function OnboardingScreen() {
  const { vendor, isLoading } = useAuth();
  // Opened straight at its address (a web reload), the wizard waits for the stored sign-in
  // to be restored, so the form starts from the vendor rather than empty.
  // Once restored it stays so: a later sign-in refresh must not unmount the half-filled form.
  const [isRestored, setIsRestored] = useState(!isLoading);
  // Setting state during render makes React render again at once, without painting the spinner in
  // between; the !isRestored test stops this from looping.
  if (!isLoading && !isRestored) setIsRestored(true);

  // The draft this device kept of an earlier visit, read once the vendor is known.
  const [read, setRead] = useState<{ vendorId: number; draft: SetupDraft | null } | null>(null);
  // Three states: undefined while the sign-in is being restored, null when it is restored without
  // a vendor, otherwise the id. Null skips the read below and opens an empty wizard; undefined
  // keeps the spinner.
  const vendorId = isRestored ? (vendor?.id ?? null) : undefined;
  // The cleanup clears isCurrent, so a slow read for an earlier vendor cannot overwrite the result
  // for the present one.
  useEffect(() => {
    if (typeof vendorId !== 'number') return;
    let isCurrent = true;
    // The result is stored with its vendor id. After a change from vendor 7 to 8, the draft of 7
    // no longer matches and counts as still loading. A failed read is kept as null, so the wizard
    // opens without a draft instead of spinning on.
    const keep = (draft: SetupDraft | null) => isCurrent && setRead({ vendorId, draft });
    readCacheText(setupDraftKey(vendorId))
      .then((text) => keep(readSetupDraft(text) ?? null))
      .catch(() => keep(null));
    return () => {
      isCurrent = false;
    };
  }, [vendorId]);
  // Undefined while this vendor's draft is being read; null when there is none.
  const draft =
    vendorId === null ? null : read && read.vendorId === vendorId ? read.draft : undefined;

  if (!isRestored || draft === undefined) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={Palette.primary} />
      </View>
    );
  }
  return <OnboardingWizard vendor={vendor} draft={draft} />;
}

/**
 * Owns the form for one visit. A draft wins over the vendor's details, and without a vendor
 * nothing is written to storage.
 */
function OnboardingWizard({ vendor, draft }: { vendor: Vendor | null; draft: SetupDraft | null }) {
  // Filled once; later changes of the session's vendor do not reach the form.
  const [data, setData] = useState(() => draft?.data ?? initialOnboardingData(vendor));
  // A draft kept on step 3 reopens on step 3; without one the wizard starts at 1.
  const [currentStep, setCurrentStep] = useState(draft?.step ?? 1);
  const completeSetup = useCompleteSetup();

  // Kept on the device as it is typed, so a reload or a restart comes back to the same step.
  const draftKey = vendor ? setupDraftKey(vendor.id) : null;
  // Set on success to stop the effect below: an edit or a step change after that would otherwise
  // write the deleted draft again.
  const [isSubmitted, setIsSubmitted] = useState(false);
  // Also runs on mount, so an untouched form is stored too. A failed write is ignored, since the
  // form in memory still works and the next change tries again.
  useEffect(() => {
    if (!draftKey || isSubmitted) return;
    writeCacheText(
      draftKey,
      JSON.stringify({ step: currentStep, data } satisfies SetupDraft),
    ).catch(() => {});
  }, [draftKey, isSubmitted, currentStep, data]);

  // Merges into the latest form rather than a captured one, so an account name that arrives late
  // does not undo what was typed meanwhile. The empty dependency list keeps the callback the same
  // across renders.
  const updateOnboardingData = useCallback((field: OnboardingTextField, value: string) => {
    setData((form) => ({ ...form, [field]: value }));
  }, []);

  // The type parameter ties the value to its field, so closed takes a boolean while open and close
  // take their own type.
  const updateOpeningHours = useCallback(
    <K extends keyof DayHours>(day: Weekday, field: K, value: DayHours[K]) => {
      setData((form) => ({
        ...form,
        opening_hours: withDayChanged(form.opening_hours, day, field, value),
      }));
    },
    [],
  );

  // Called here rather than in the bank step, so its state outlives moves between steps. A found
  // name goes into the form through the same setter as typed text.
  const { isResolving, problem: lookupProblem } = useAccountLookup({
    enabled: true,
    bankCode: data.bank_code,
    accountNumber: data.account_number,
    onAccountName: useCallback(
      (name: string) => updateOnboardingData('account_name', name),
      [updateOnboardingData],
    ),
  });

  // Shows the problem as an alert and returns false; returns true when stepProblem gives none.
  const validateCurrentStep = (): boolean => {
    const problem = stepProblem(currentStep, data);
    if (problem) showAlert('Error', problem, [{ text: 'OK' }]);
    return !problem;
  };

  // Checks the current step only, and stops at STEP_COUNT. handlePrevious checks nothing, so a
  // half-filled step can be left backwards.
  const handleNext = () => {
    if (validateCurrentStep() && currentStep < STEP_COUNT) setCurrentStep(currentStep + 1);
  };

  const handlePrevious = () => {
    if (currentStep > 1) setCurrentStep(currentStep - 1);
  };

  // Checks just the last step again, because going forward to it takes a passing handleNext on
  // each step before.
  const handleComplete = () => {
    if (!validateCurrentStep()) return;
    const logo = logoToUpload(data);
    // The logo form is passed as a function, so it is built when the mutation asks for it; with no
    // logo to upload it is undefined.
    const request = {
      fields: buildProfileUpdate(data),
      logoForm: logo ? () => buildLogoForm(logo) : undefined,
    };
    completeSetup.mutate(request, {
      // The profile is saved even when logoSaved is false, so the draft goes in both cases and
      // only the message differs. isSubmitted is set before the removal, so that no new write
      // follows it.
      onSuccess: ({ logoSaved }) => {
        setIsSubmitted(true);
        if (draftKey) removeCacheText(draftKey).catch(() => {});
        showAlert(
          'Setup Complete!',
          logoSaved
            ? 'Your vendor profile has been set up successfully. Welcome to Platewise!'
            : 'Your vendor profile has been set up, but the logo could not be sent. Add it again in your account settings.',
          [{ text: 'Get Started', onPress: () => router.replace('/login') }],
        );
      },
      // The form, step and draft stay as they are, so the vendor can press the button again.
      onError: (error) => showAlert('Error', failureWords(error, 'Failed to complete setup')),
    });
  };

  const renderStepContent = () => {
    switch (currentStep) {
      case 1:
        return <BusinessStep data={data} onChange={updateOnboardingData} />;
      case 2:
        return <ContactStep data={data} onChange={updateOnboardingData} />;
      case 3:
        return <HoursStep data={data} onChangeHours={updateOpeningHours} />;
      case 4:
        return <SettingsStep data={data} onChange={updateOnboardingData} />;
      // Step 5 lands here, the one step that also needs the state of the account lookup.
      default:
        return (
          <BankStep
            data={data}
            onChange={updateOnboardingData}
            isResolving={isResolving}
            lookupProblem={lookupProblem}
          />
        );
    }
  };

  const heading = STEP_HEADINGS[currentStep];
  const isLastStep = currentStep === STEP_COUNT;
  // "Previous" stays usable while saving; only "Complete Setup" waits for the save.
  const isCompleting = isLastStep && completeSetup.isPending;

  // The footer button gets handleComplete on the last step and handleNext before it. With taps
  // persisted as "handled", a press on a control inside the scroll view works at once while the
  // keyboard is open, instead of only closing it.
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.screen}>
      <StatusBar style="dark" />
      <WizardProgress currentStep={currentStep} />

      <ScrollView
        style={styles.contentScroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.card}>
          <InterText accessibilityRole="header" preset="headline" style={styles.title}>
            {heading?.title}
          </InterText>
          <InterText preset="body" style={styles.subtitle}>
            {heading?.subtitle}
          </InterText>
          {renderStepContent()}
        </View>
      </ScrollView>

      <WizardButtons
        isFirstStep={currentStep === 1}
        isLastStep={isLastStep}
        isCompleting={isCompleting}
        onPrevious={handlePrevious}
        onNext={isLastStep ? handleComplete : handleNext}
      />
    </SafeAreaView>
  );
}

/**
 * The card's shadow properties draw on iOS, while elevation gives the Android shadow, so a change
 * of depth has to touch both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.background,
  },
  contentScroll: { flex: 1 },
  content: { padding: Spacing._4xl, paddingBottom: Spacing._7xl },
  card: {
    backgroundColor: Palette.card,
    borderRadius: Radius._2xl,
    padding: Spacing._4xl,
    shadowColor: Palette.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.border,
  },
  title: { textAlign: 'center', color: Palette.text, marginBottom: Spacing.sm },
  subtitle: { textAlign: 'center', color: Palette.textSecondary, marginBottom: Spacing._5xl },
});
