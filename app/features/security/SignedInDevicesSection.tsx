import type { SessionInfo } from '@platewise/contract';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  describeDevice,
  type DeviceDescription,
  formatOrderDateTime,
  formatTimeAgo,
  useNow,
} from '../../display';
import { failureWords } from '../../display/failureWords';
import { showAlert } from '../../platform/dialogs';
import { useSessions, useSignOutOtherSessions } from '../../services/queries/sessions';
import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { BrandButton } from '../../ui/BrandButton';
import type { Ionicons } from '../../ui/icons';
import { InterText } from '../../ui/InterText';
import { LoadFailure } from '../../ui/LoadFailure';
import { Loading } from '../../ui/Loading';
import { SettingsRow, SettingsSection } from '../../ui/SettingsList';
import { endedWords } from './sessionWords';

const KIND_ICONS: Record<DeviceDescription['kind'], ComponentProps<typeof Ionicons>['name']> = {
  phone: 'phone-portrait-outline',
  computer: 'laptop-outline',
  unknown: 'help-circle-outline',
};

/** Where the vendor is signed in, this device first, and the way to end every other session. */
export function SignedInDevicesSection() {
  const sessions = useSessions();
  const signOutOthers = useSignOutOtherSessions();
  const now = useNow();

  const handleSignOutOthers = () => {
    showAlert(
      'Sign out everywhere else?',
      'Every other phone and browser signed in to your store will need the password again. This device stays signed in.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Sign Out',
          style: 'destructive',
          onPress: () =>
            signOutOthers.mutate(undefined, {
              onSuccess: ({ ended }) => showAlert('Done', endedWords(ended)),
              onError: (error) =>
                showAlert(
                  'Failed',
                  failureWords(error, 'The other devices could not be signed out.'),
                ),
            }),
        },
      ],
    );
  };

  if (sessions.isPending) {
    return (
      <SettingsSection title="Signed-in Devices">
        <Loading label="Loading your signed-in devices" />
      </SettingsSection>
    );
  }
  if (sessions.isError) {
    return (
      <SettingsSection title="Signed-in Devices">
        <LoadFailure
          title="Couldn't load your signed-in devices"
          onRetry={() => void sessions.refetch()}
          isRetrying={sessions.isFetching}
        />
      </SettingsSection>
    );
  }

  // This device first; the others as the server orders them, most recently used first.
  const ordered = [
    ...sessions.data.filter((s) => s.current),
    ...sessions.data.filter((s) => !s.current),
  ];
  const hasOthers = ordered.some((session) => !session.current);

  return (
    <View>
      <SettingsSection title="Signed-in Devices">
        {ordered.map((session) => (
          <DeviceRow key={session.id} session={session} now={now} />
        ))}
      </SettingsSection>
      {hasOthers ? (
        <BrandButton
          title="Sign Out Everywhere Else"
          variant="outline"
          onPress={handleSignOutOthers}
          isLoading={signOutOthers.isPending}
          style={styles.signOutOthers}
        />
      ) : (
        <InterText preset="bodySmall" style={styles.onlyThis}>
          No other device is signed in.
        </InterText>
      )}
    </View>
  );
}

function DeviceRow({ session, now }: { session: SessionInfo; now: Date }) {
  const device = describeDevice(session.device);
  const used = session.current
    ? `Signed in ${formatOrderDateTime(session.created_at)}`
    : `Last used ${formatTimeAgo(session.last_used_at, now).toLowerCase()}`;
  const badge = session.current ? (
    <View style={styles.badge}>
      <InterText preset="labelSmall" style={styles.badgeText}>
        This device
      </InterText>
    </View>
  ) : null;
  return (
    <SettingsRow
      icon={KIND_ICONS[device.kind]}
      iconColour={Palette.textSecondary}
      label={device.name}
      detail={used}
      trailing={badge}
    />
  );
}

const styles = StyleSheet.create({
  badge: {
    backgroundColor: Palette.successTint,
    borderRadius: Radius.sm,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.xs,
  },
  badgeText: { color: Palette.success },
  signOutOthers: { marginBottom: Spacing._6xl },
  onlyThis: {
    color: Palette.textSecondary,
    textAlign: 'center',
    marginTop: -Spacing.md,
    marginBottom: Spacing._6xl,
  },
});
