/*
 * Lists the sessions the server reports and lets the member end one of them or all but this one.
 * The sessions query decides between the loading row, the failure with its retry, and the list; a
 * sign-out goes from the press through a confirming dialog and a mutation to a result dialog. The
 * section owns both mutations and the clock, while a row turns its session into words and hands
 * presses up. Nothing here edits the list after a sign-out: the shorter list arrives through the
 * sessions query.
 */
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
import {
  useSessions,
  useSignOutOtherSessions,
  useSignOutSession,
} from '../../services/queries/sessions';
import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { TouchTarget } from '../../theme/touch';
import { FontSize } from '../../theme/typography';
import { BrandButton } from '../../ui/BrandButton';
import type { Ionicons } from '../../ui/icons';
import { InterText } from '../../ui/InterText';
import { LoadFailure } from '../../ui/LoadFailure';
import { Loading } from '../../ui/Loading';
import { SettingsRow, SettingsSection } from '../../ui/SettingsList';
import { endedWords } from './sessionWords';

/**
 * Keyed by the description's own kinds, so a kind added there fails type checking until it has an
 * icon here.
 */
const KIND_ICONS: Record<DeviceDescription['kind'], ComponentProps<typeof Ionicons>['name']> = {
  phone: 'phone-portrait-outline',
  computer: 'laptop-outline',
  unknown: 'help-circle-outline',
};

/**
 * Where this member is signed in (each member sees and ends only their own sessions), this device
 * first, and the way to end every other session.
 */
export function SignedInDevicesSection() {
  const sessions = useSessions();
  const signOutOthers = useSignOutOtherSessions();
  const signOutOne = useSignOutSession();
  // One clock for the whole list, so the rows measure their ages from the same moment.
  const now = useNow();

  // The name comes in with the session and stays in the closures, so the result dialog can still
  // say which device it was after the row has gone.
  const handleSignOutOne = (session: SessionInfo, name: string) => {
    showAlert('Sign out this device?', `${name} will need the password to sign in again.`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Sign Out',
        style: 'destructive',
        // The mutation starts only here; "Cancel" has no handler and so sends nothing.
        onPress: () =>
          signOutOne.mutate(session.id, {
            onSuccess: () => showAlert('Done', `${name} was signed out.`),
            onError: (error) =>
              showAlert('Failed', failureWords(error, 'That device could not be signed out.')),
          }),
      },
    ]);
  };

  const handleSignOutOthers = () => {
    showAlert(
      'Sign out everywhere else?',
      'Every other phone and browser signed in with your e-mail will need the password again. This device stays signed in; other members stay signed in.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Sign Out',
          style: 'destructive',
          // This mutation takes no variables, but its callbacks are the second argument, hence the
          // undefined in first place.
          onPress: () =>
            signOutOthers.mutate(undefined, {
              // The count is the server's, not the number of rows shown. It can be 0 when the
              // other sessions ended after the list was read, and the dialog then says that no
              // other device was signed in.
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

  // This return and the next must stay ahead of the code that filters sessions.data, which is
  // certain to be there only when the query is neither pending nor failed.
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
  // False for a list with this device alone and for an empty one; the button then gives way to a
  // line of text.
  const hasOthers = ordered.some((session) => !session.current);

  // The rows share one mutation for ending a single session, so each compares its id with the one
  // being sent: while other-2 is ending, only that row's button shows it.
  return (
    <View>
      <SettingsSection title="Signed-in Devices">
        {ordered.map((session) => (
          <DeviceRow
            key={session.id}
            session={session}
            now={now}
            isEnding={signOutOne.isPending && signOutOne.variables === session.id}
            onSignOut={handleSignOutOne}
          />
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

/**
 * onSignOut takes the name as the row shows it, so row and dialogs call the device the same.
 */
interface DeviceRowProps {
  session: SessionInfo;
  now: Date;
  isEnding: boolean;
  onSignOut: (session: SessionInfo, name: string) => void;
}

// Two phones of the same make read alike: the network each signed in from and its last use tell
// them apart.
function DeviceRow({ session, now, isEnding, onSignOut }: DeviceRowProps) {
  const device = describeDevice(session.device);
  // The time words are lower-cased because they follow "Last used" within a sentence.
  const used = session.current
    ? `Signed in ${formatOrderDateTime(session.created_at)}`
    : `Last used ${formatTimeAgo(session.last_used_at, now).toLowerCase()}`;
  // A session used 12 minutes ago reads "Last used 12 min ago", with the network after a dot;
  // without a network the dot goes too.
  const detail = session.network ? `${used} · network ${session.network}` : used;
  // The current session gets a badge in place of a button. On the others the visible title is the
  // same in each row, so the accessibility label adds the name and the last use.
  const trailing = session.current ? (
    <View style={styles.badge}>
      <InterText preset="labelSmall" style={styles.badgeText}>
        This device
      </InterText>
    </View>
  ) : (
    <BrandButton
      title="Sign out"
      accessibilityLabel={`Sign out ${device.name}, last used ${formatTimeAgo(session.last_used_at, now).toLowerCase()}`}
      variant="outline"
      isLoading={isEnding}
      style={styles.signOutOne}
      textStyle={styles.signOutOneText}
      onPress={() => onSignOut(session, device.name)}
    />
  );
  return (
    <SettingsRow
      icon={KIND_ICONS[device.kind]}
      iconColour={Palette.textSecondary}
      label={device.name}
      detail={detail}
      trailing={trailing}
    />
  );
}

/**
 * The minimum height keeps a row's button at the theme's touch size however small its text and
 * padding; the negative margin draws the closing line up towards the list.
 */
const styles = StyleSheet.create({
  badge: {
    backgroundColor: Palette.successTint,
    borderRadius: Radius.sm,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.xs,
  },
  badgeText: { color: Palette.success },
  signOutOthers: { marginBottom: Spacing._6xl },
  signOutOne: {
    minHeight: TouchTarget.min,
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.md,
  },
  signOutOneText: { fontSize: FontSize.md },
  onlyThis: {
    color: Palette.textSecondary,
    textAlign: 'center',
    marginTop: -Spacing.md,
    marginBottom: Spacing._6xl,
  },
});
