/*
 * Lets an owner invite people, withdraw pending invitations, change members' roles and remove
 * members. The screen reads one query holding both invitations and members and hands each record
 * to a row, and every row runs its own mutations. A press on a row opens a dialog, and the request
 * is sent from the dialog's button. Failures come back as another dialog, worded by failureWords
 * with a fallback for that action. Rows keep no copy of their record, so what they show changes
 * only when the query's data does.
 */
import type { Invitation, Member } from '@platewise/contract';
import { INVITED_ROLES } from '@platewise/contract/rules/roles';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { formatOrderDateTime } from '../../display';
import { failureWords } from '../../display/failureWords';
import { type DialogButton, showAlert } from '../../platform/dialogs';
import {
  useChangeMemberRole,
  useInviteMember,
  useMembers,
  useRemoveMember,
  useWithdrawInvitation,
} from '../../services/queries/members';
import { useAuth } from '../../session/AuthProvider';
import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { BrandButton } from '../../ui/BrandButton';
import { InterText } from '../../ui/InterText';
import { LoadFailure } from '../../ui/LoadFailure';
import { Loading } from '../../ui/Loading';
import { SectionTitle, SettingsRow, SettingsSection } from '../../ui/SettingsList';
import { useRadioGroup } from '../../ui/useRadioGroup';
import { EmailField } from '../auth/EmailField';
import { ROLE_HINTS, ROLE_WORDS } from './roleWords';

/** The owner's team: invite by e-mail with a role, pending invitations, and each member's role. */
export function MembersScreen() {
  const members = useMembers();
  // Needed only to mark the reader's own row. Without a vendor the comparison is with undefined,
  // so no row is marked.
  const { vendor } = useAuth();

  // The invite form sits outside the loading and error branches, so it can be used while the list
  // loads or after it fails, and a half-typed address survives the switch between them. The
  // invitations section is left out when there are none.
  return (
    <SafeAreaView edges={['bottom']} style={styles.screen}>
      <StatusBar style="dark" />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <InviteForm />
        {members.isPending ? (
          <Loading label="Loading your members" />
        ) : members.isError ? (
          <LoadFailure
            title="Couldn't load your members"
            onRetry={() => void members.refetch()}
            isRetrying={members.isFetching}
          />
        ) : (
          <>
            {members.data.invitations.length > 0 ? (
              <SettingsSection title="Pending Invitations">
                {members.data.invitations.map((invitation) => (
                  <InvitationRow key={invitation.id} invitation={invitation} />
                ))}
              </SettingsSection>
            ) : null}
            <SettingsSection title="Members">
              {members.data.members.map((member) => (
                <MemberRow
                  key={member.id}
                  member={member}
                  isYou={member.id === vendor?.member.id}
                />
              ))}
            </SettingsSection>
          </>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Holds the address and the chosen role until the invitation is sent. On failure both stay as they
 * were, so the owner can try again without typing. On success only the address is cleared, and the
 * role remains chosen for the next person.
 */
function InviteForm() {
  const [email, setEmail] = useState('');
  const [role, setRole] = useState<(typeof INVITED_ROLES)[number]>('staff');
  const invite = useInviteMember();
  // The props are fetched by index, so the choices below must be drawn from this same array in the
  // same order.
  const radios = useRadioGroup(INVITED_ROLES, role, setRole);

  const handleInvite = () => {
    // An address of spaces alone trims to an empty string and stops here, before any request. No
    // other check of its form is made in this handler.
    if (!email.trim()) {
      showAlert('Error', 'Please enter the e-mail address to invite');
      return;
    }
    invite.mutate(
      { email: email.trim(), role },
      {
        // The message uses the address and role from the answer, not the form, whose address has
        // just been cleared. A role of manager becomes "Manager" in ROLE_WORDS and then "manager"
        // in the sentence.
        onSuccess: (sent) => {
          setEmail('');
          showAlert(
            'Invitation sent',
            `${sent.email} has 7 days to join as ${ROLE_WORDS[sent.role].toLowerCase()}.`,
          );
        },
        onError: (error) =>
          showAlert('Error', failureWords(error, 'Failed to send the invitation')),
      },
    );
  };

  return (
    <View style={styles.invite}>
      <SectionTitle style={styles.inviteTitle}>Invite Someone</SectionTitle>
      <EmailField value={email} onChangeText={setEmail} returnKeyType="send" />
      <View accessibilityRole="radiogroup" accessibilityLabel="Role" style={styles.roles}>
        {INVITED_ROLES.map((choice, index) => {
          const checked = choice === role;
          return (
            <Pressable
              key={choice}
              {...radios.propsFor(index)}
              accessibilityRole="radio"
              accessibilityState={{ checked }}
              aria-checked={checked}
              accessibilityLabel={ROLE_WORDS[choice]}
              onPress={() => setRole(choice)}
              style={[styles.role, checked && styles.roleChecked]}
            >
              <InterText preset="label" style={checked ? styles.roleNameOn : styles.roleName}>
                {ROLE_WORDS[choice]}
              </InterText>
              <InterText preset="caption" style={styles.roleHint}>
                {ROLE_HINTS[choice]}
              </InterText>
            </Pressable>
          );
        })}
      </View>
      <BrandButton title="Send Invitation" onPress={handleInvite} isLoading={invite.isPending} />
    </View>
  );
}

/**
 * Shows one pending invitation with its role and expiry. Pressing it asks before withdrawing,
 * because the code already sent stops working. The row does not hide itself afterwards: it goes
 * when the query's data no longer has the invitation.
 */
function InvitationRow({ invitation }: { invitation: Invitation }) {
  const withdraw = useWithdrawInvitation();
  const handlePress = () =>
    showAlert(
      'Withdraw the invitation?',
      `The code sent to ${invitation.email} will stop working.`,
      [
        { text: 'Keep', style: 'cancel' },
        {
          text: 'Withdraw',
          style: 'destructive',
          onPress: () =>
            withdraw.mutate(invitation.id, {
              onError: (error) =>
                showAlert('Failed', failureWords(error, 'The invitation could not be withdrawn.')),
            }),
        },
      ],
    );
  return (
    <SettingsRow
      icon="mail-outline"
      iconColour={Palette.mail}
      label={invitation.email}
      detail={`${ROLE_WORDS[invitation.role]} · until ${formatOrderDateTime(invitation.expires_at)}`}
      onPress={handlePress}
    />
  );
}

/**
 * Shows one member and opens the actions for them. A row marked as your own differs only in its
 * label and offers the same actions. That a store needs an owner is not checked here: such a
 * refusal arrives as an error and is shown through onError.
 */
function MemberRow({ member, isYou }: { member: Member; isYou: boolean }) {
  const changeRole = useChangeMemberRole();
  const remove = useRemoveMember();
  // Takes the fallback words for one action and returns the handler that mutate calls with the
  // error, so both mutations share the same dialog.
  const onError = (fallback: string) => (error: unknown) =>
    showAlert('Failed', failureWords(error, fallback));

  // Removal gets this second question because it signs the person out everywhere. A role change
  // has none and is sent as soon as its button is pressed.
  const confirmRemove = () =>
    showAlert(
      `Remove ${member.name}?`,
      'They are signed out on every phone at once and stop getting order alerts.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Remove',
          style: 'destructive',
          onPress: () =>
            remove.mutate(member.id, { onError: onError('The member could not be removed.') }),
        },
      ],
    );

  const handlePress = () => {
    // The current role is filtered out, so a staff member's dialog offers Make Owner, Make
    // Manager, Remove and Cancel. The const assertion keeps the names as literal roles, which the
    // ROLE_WORDS lookup and the mutation's types rely on.
    const roles: DialogButton[] = (['owner', 'manager', 'staff'] as const)
      .filter((role) => role !== member.role)
      .map((role) => ({
        text: `Make ${ROLE_WORDS[role]}`,
        onPress: () =>
          changeRole.mutate(
            { id: member.id, role },
            { onError: onError("The member's role could not be changed.") },
          ),
      }));
    showAlert(member.name, member.email, [
      ...roles,
      { text: 'Remove', style: 'destructive', onPress: confirmRemove },
      { text: 'Cancel', style: 'cancel' },
    ]);
  };

  return (
    <SettingsRow
      icon="person-circle-outline"
      iconColour={member.role === 'owner' ? Palette.primary : Palette.textSecondary}
      label={isYou ? `${member.name} (you)` : member.name}
      detail={`${ROLE_WORDS[member.role]} · ${member.email}`}
      onPress={handlePress}
    />
  );
}

/**
 * A chosen role lists roleChecked after role, and later styles win, so it replaces the border
 * colour and background and keeps the rest. When a role is not chosen the entry is false, which
 * React Native skips.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  content: {
    paddingHorizontal: Spacing._4xl,
    paddingTop: Spacing._3xl,
    paddingBottom: Spacing._8xl,
  },
  invite: { marginBottom: Spacing._4xl },
  inviteTitle: { marginLeft: 0, marginBottom: Spacing._2xl },
  roles: { gap: Spacing.md, marginBottom: Spacing._2xl },
  role: {
    borderWidth: 1,
    borderColor: Palette.hairline,
    borderRadius: Radius.lg,
    padding: Spacing.xl,
    backgroundColor: Palette.card,
  },
  roleChecked: { borderColor: Palette.primary, backgroundColor: Palette.primaryTint },
  roleName: { color: Palette.text },
  roleNameOn: { color: Palette.primary },
  roleHint: { color: Palette.textSecondary, marginTop: Spacing.xs },
});
