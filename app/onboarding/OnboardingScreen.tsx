import { useCallback, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInputProps,
} from 'react-native';
import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BankSelector } from '../banks/BankSelector';
import { accountNamePlaceholder, useAccountLookup } from '../banks/useAccountLookup';
import { InterText } from '../controls/InterText';
import { showAlert } from '../platform/dialogs';
import { failureWords } from '../display/failureWords';
import { useCompleteSetup } from '../services/queries/profile';
import { type Vendor, WEEKDAYS, type Weekday } from '@platewise/contract';
import { useAuth } from '../session/AuthProvider';
import { Palette } from '../theme/palette';
import { Font } from '../theme/typography';
import {
  buildProfileUpdate,
  initialOnboardingData,
  STEP_COUNT,
  STEP_LABELS,
  stepProblem,
  type DayHours,
  type OnboardingTextField,
} from './onboardingForm';
import { DayRow } from './DayRow';
import { WizardInput } from './WizardInput';

const STEP_HEADINGS: Record<number, { title: string; subtitle: string }> = {
  1: { title: 'Business Information', subtitle: 'Tell us about your amazing food business' },
  2: { title: 'Contact Information', subtitle: 'How can customers reach you?' },
  3: { title: 'Business Hours', subtitle: 'When are you open for business?' },
  4: { title: 'Business Settings', subtitle: 'Set your business preferences' },
  5: { title: 'Bank Details', subtitle: 'Connect your bank account for payments' },
};

export function OnboardingScreen() {
  const { vendor, isLoading } = useAuth();
  // Opened straight at its address (a web reload), the wizard waits for the stored sign-in
  // to be restored, so the form starts from the vendor rather than empty.
  // Once restored it stays so: a later sign-in refresh must not unmount the half-filled form.
  const [isRestored, setIsRestored] = useState(!isLoading);
  if (!isLoading && !isRestored) setIsRestored(true);

  if (!isRestored) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={Palette.primary} />
      </View>
    );
  }
  return <OnboardingWizard vendor={vendor} />;
}

function OnboardingWizard({ vendor }: { vendor: Vendor | null }) {
  // Filled once; later changes of the session's vendor do not reach the form.
  const [data, setData] = useState(() => initialOnboardingData(vendor));
  const [currentStep, setCurrentStep] = useState(1);
  const completeSetup = useCompleteSetup();

  const updateOnboardingData = useCallback((field: OnboardingTextField, value: string) => {
    setData((form) => ({ ...form, [field]: value }));
  }, []);

  const updateOpeningHours = useCallback(
    <K extends keyof DayHours>(day: Weekday, field: K, value: DayHours[K]) => {
      setData((form) => ({
        ...form,
        opening_hours: { ...form.opening_hours, [day]: { ...form.opening_hours[day], [field]: value } },
      }));
    },
    [],
  );

  const { isResolving, problem: lookupProblem } = useAccountLookup({
    enabled: true,
    bankCode: data.bank_code,
    accountNumber: data.account_number,
    onAccountName: useCallback((name: string) => updateOnboardingData('account_name', name), [updateOnboardingData]),
  });

  const validateCurrentStep = (): boolean => {
    const problem = stepProblem(currentStep, data);
    if (problem) showAlert('Error', problem, [{ text: 'OK' }]);
    return !problem;
  };

  const handleNext = () => {
    if (validateCurrentStep() && currentStep < STEP_COUNT) setCurrentStep(currentStep + 1);
  };

  const handlePrevious = () => {
    if (currentStep > 1) setCurrentStep(currentStep - 1);
  };

  const handleComplete = () => {
    if (!validateCurrentStep()) return;
    completeSetup.mutate(buildProfileUpdate(data), {
      onSuccess: () =>
        showAlert('Setup Complete!', 'Your vendor profile has been set up successfully. Welcome to Platewise!', [
          { text: 'Get Started', onPress: () => router.replace('/login') },
        ]),
      onError: (error) => showAlert('Error', failureWords(error, 'Failed to complete setup')),
    });
  };

  const renderStepContent = () => {
    switch (currentStep) {
      case 1:
        return (
          <>
            <LabeledInput
              caption="Business Name *"
              placeholder="e.g., John's Pizza Corner"
              value={data.business_name}
              onChangeText={(text) => updateOnboardingData('business_name', text)}
              autoCapitalize="words"
            />
            <LabeledInput
              caption="Business Description *"
              placeholder="Describe your business, specialties, and what makes you unique..."
              value={data.description}
              onChangeText={(text) => updateOnboardingData('description', text)}
              multiline
              numberOfLines={4}
              style={[styles.multiline, { minHeight: 112 }]}
            />
          </>
        );
      case 2:
        return (
          <>
            <LabeledInput
              caption="Phone Number *"
              placeholder="+1 (555) 123-4567"
              value={data.phone}
              onChangeText={(text) => updateOnboardingData('phone', text)}
              keyboardType="phone-pad"
            />
            <LabeledInput
              caption="Business Address *"
              placeholder="Full address including street, city, state, and zip code"
              value={data.address}
              onChangeText={(text) => updateOnboardingData('address', text)}
              multiline
              numberOfLines={3}
              style={[styles.multiline, { minHeight: 88 }]}
            />
          </>
        );
      case 3:
        return (
          <ScrollView style={styles.hoursList} nestedScrollEnabled>
            {WEEKDAYS.map((day, index) => (
              <DayRow
                key={day}
                day={day}
                hours={data.opening_hours[day]}
                isLast={index === WEEKDAYS.length - 1}
                onChange={updateOpeningHours}
              />
            ))}
          </ScrollView>
        );
      case 4:
        return (
          <>
            <LabeledInput
              caption="Logo URL (Optional)"
              placeholder="https://example.com/logo.png"
              value={data.logo}
              onChangeText={(text) => updateOnboardingData('logo', text)}
              keyboardType="url"
              autoCapitalize="none"
              autoCorrect={false}
            />
            <LabeledInput
              caption="Minimum Order Amount (₦) *"
              hint="Set the minimum order amount for delivery"
              placeholder="0.00"
              value={data.minimum_order}
              onChangeText={(text) => updateOnboardingData('minimum_order', text)}
              keyboardType="numeric"
            />
          </>
        );
      default:
        return (
          <>
            <Field caption="Select Bank *">
              <BankSelector selectedCode={data.bank_code} onSelect={(code) => updateOnboardingData('bank_code', code)} />
            </Field>
            <LabeledInput
              caption="Account Number *"
              placeholder="e.g., 0123456789"
              value={data.account_number}
              onChangeText={(text) => updateOnboardingData('account_number', text)}
              keyboardType="numeric"
            />
            <Field caption="Account Name *">
              <View>
                <WizardInput
                  accessibilityLabel="Account Name"
                  value={data.account_name}
                  editable={false}
                  placeholder={accountNamePlaceholder(isResolving)}
                  style={[styles.readOnly, isResolving && styles.inputWithSpinner]}
                />
                {isResolving ? (
                  <ActivityIndicator
                    size="small"
                    color={Palette.primary}
                    style={styles.fieldSpinner}
                    accessibilityLabel="Resolving account name"
                  />
                ) : null}
              </View>
              {lookupProblem ? (
                <InterText accessibilityLiveRegion="polite" role="alert" style={styles.problem}>
                  {lookupProblem}
                </InterText>
              ) : null}
            </Field>
          </>
        );
    }
  };

  const heading = STEP_HEADINGS[currentStep];
  const isLastStep = currentStep === STEP_COUNT;
  // "Previous" stays usable while saving; only "Complete Setup" waits for the save.
  const isCompleting = isLastStep && completeSetup.isPending;

  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.screen}>
      <StatusBar style="dark" />
      <View style={styles.progress}>
        <InterText style={styles.progressText}>{`Step ${currentStep} of ${STEP_COUNT}`}</InterText>
        <View
          style={styles.progressTrack}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Setup progress"
          accessibilityValue={{ min: 0, max: STEP_COUNT, now: currentStep }}
        >
          <View
            testID="progress-fill"
            style={[styles.progressFill, { width: `${(currentStep / STEP_COUNT) * 100}%` }]}
          />
        </View>
      </View>

      <StepIndicators currentStep={currentStep} />

      <ScrollView
        style={styles.contentScroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.card}>
          <InterText accessibilityRole="header" style={styles.title}>
            {heading.title}
          </InterText>
          <InterText style={styles.subtitle}>{heading.subtitle}</InterText>
          {renderStepContent()}
        </View>
      </ScrollView>

      <View style={styles.buttonRow}>
        <View
          style={[styles.buttonSlot, currentStep === 1 && styles.hidden]}
          pointerEvents={currentStep === 1 ? 'none' : 'auto'}
          accessibilityElementsHidden={currentStep === 1}
          importantForAccessibility={currentStep === 1 ? 'no-hide-descendants' : 'auto'}
        >
          <Pressable
            accessibilityRole="button"
            disabled={currentStep === 1}
            onPress={handlePrevious}
            style={({ pressed }) => [styles.button, styles.previousButton, pressed && styles.pressed]}
          >
            <InterText style={styles.previousText}>Previous</InterText>
          </Pressable>
        </View>
        <View style={styles.buttonSlot}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isLastStep ? 'Complete Setup' : 'Next'}
            accessibilityState={{ busy: isCompleting, disabled: isCompleting }}
            disabled={isCompleting}
            onPress={isLastStep ? handleComplete : handleNext}
            style={({ pressed }) => [styles.button, styles.nextButton, pressed && styles.pressed]}
          >
            {isCompleting ? (
              <ActivityIndicator accessibilityLabel="Saving" color={Palette.card} />
            ) : (
              <InterText style={styles.nextText}>{isLastStep ? 'Complete Setup' : 'Next'}</InterText>
            )}
          </Pressable>
        </View>
      </View>
    </SafeAreaView>
  );
}

function StepIndicators({ currentStep }: { currentStep: number }) {
  return (
    <View style={styles.indicators}>
      {STEP_LABELS.map((label, index) => {
        const step = index + 1;
        const isReached = step <= currentStep;
        return (
          <View key={label} style={styles.indicator} testID={`step-indicator-${step}`}>
            <View style={[styles.ring, step === currentStep && styles.currentRing]}>
              <View style={[styles.circle, { backgroundColor: isReached ? Palette.primary : Palette.border }]}>
                <InterText style={styles.circleText}>{step < currentStep ? '✓' : String(step)}</InterText>
              </View>
            </View>
            <InterText style={[styles.indicatorLabel, { color: isReached ? Palette.text : Palette.textSecondary }]}>
              {label}
            </InterText>
          </View>
        );
      })}
    </View>
  );
}

function Field({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <InterText style={styles.caption}>{caption}</InterText>
      {children}
    </View>
  );
}

interface LabeledInputProps extends TextInputProps {
  caption: string;
  hint?: string;
}

function LabeledInput({ caption, hint, style, ...inputProps }: LabeledInputProps) {
  return (
    <Field caption={caption}>
      {/* Spoken without the required-field mark. */}
      <WizardInput accessibilityLabel={caption.replace(/ \*$/, '')} style={style} {...inputProps} />
      {hint ? <InterText style={styles.hint}>{hint}</InterText> : null}
    </Field>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.background },
  progress: { paddingHorizontal: 24, paddingTop: 16 },
  progressText: { textAlign: 'center', color: Palette.textSecondary, fontSize: 13, marginBottom: 10 },
  progressTrack: { height: 6, borderRadius: 3, backgroundColor: Palette.border, overflow: 'hidden' },
  progressFill: { height: '100%', borderRadius: 3, backgroundColor: Palette.primary },
  indicators: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 8,
  },
  indicator: { flex: 1, alignItems: 'center', gap: 6 },
  // A white gap between ring and circle sets the current step apart from the completed ones.
  ring: { padding: 2, borderRadius: 21, borderWidth: 2, borderColor: 'transparent' },
  currentRing: { borderColor: Palette.primary },
  circle: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  circleText: { color: Palette.card, ...Font.bold, fontSize: 14 },
  indicatorLabel: { fontSize: 12, ...Font.medium },
  contentScroll: { flex: 1 },
  content: { padding: 20, paddingBottom: 32 },
  card: {
    backgroundColor: Palette.card,
    borderRadius: 20,
    padding: 20,
    shadowColor: Palette.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.border,
  },
  title: {
    textAlign: 'center',
    fontSize: 22,
    ...Font.bold,
    color: Palette.text,
    marginBottom: 6,
  },
  subtitle: { textAlign: 'center', fontSize: 14, color: Palette.textSecondary, marginBottom: 24 },
  field: { marginBottom: 18 },
  caption: {
    fontSize: 14,
    ...Font.semiBold,
    color: Palette.text,
    marginBottom: 8,
  },
  multiline: { textAlignVertical: 'top', paddingTop: 13 },
  readOnly: { backgroundColor: Palette.readOnlyFill, fontFamily: Font.semiBold.fontFamily },
  inputWithSpinner: { paddingRight: 44 },
  fieldSpinner: { position: 'absolute', right: 14, top: 0, bottom: 0 },
  hint: { fontSize: 12, color: Palette.textSecondary, marginTop: 6 },
  problem: { fontSize: 13, color: Palette.error, marginTop: 6 },
  hoursList: { maxHeight: 400 },
  buttonRow: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.border,
    backgroundColor: Palette.background,
  },
  buttonSlot: { flex: 1 },
  hidden: { opacity: 0 },
  button: { height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  previousButton: { backgroundColor: Palette.card, borderWidth: 1, borderColor: Palette.border },
  previousText: { color: Palette.text, fontSize: 16, ...Font.semiBold },
  nextButton: { backgroundColor: Palette.primary },
  nextText: { color: Palette.card, fontSize: 16, ...Font.semiBold },
});
