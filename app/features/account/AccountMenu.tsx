/*
 * Draws the rows of the account screen and sends each press where it belongs. The store and payout
 * rows call `onEdit` with their part, so that the parent can open the matching form, while
 * reports, members, activity and support are pushed as routes. Rights read through `useCan` decide
 * which store, payout, reports and team rows appear; the support rows, sign-out and version do not
 * depend on them. The legal row takes its address from the support info query, so it works only
 * once that query has an answer.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useSupportInfo } from '../../services/queries/support';
import { useCan } from '../../session/rights';
import { Palette } from '../../theme/palette';
import { Spacing } from '../../theme/spacing';
import { InterText } from '../../ui/InterText';
import { SettingsRow, SettingsSection } from '../../ui/SettingsList';
import { versionLine } from '../settings/appVersion';
import { SignOutButton } from '../settings/SignOutButton';
import { openAddress } from '../support/openAddress';
import type { SettingsPart } from './settingsForm';

/**
 * The account screen at rest: the way into the store settings (as the member's role allows), the
 * team, support and legal, sign-out and the version.
 */
export function AccountMenu({ onEdit }: { onEdit: (part: SettingsPart) => void }) {
  const support = useSupportInfo();
  // The rights are read here, not inside the conditions below, because hooks must run in the same
  // order on every render.
  const canEditStore = useCan('store');
  const canChangePayout = useCan('payout');
  const canManageMembers = useCan('members');
  const canSeeReports = useCan('reports');
  const openLegalPage = () => {
    // With the support info at hand the page opens straight from the press. Otherwise the press
    // reads it again and opens the address when it comes; `data &&` covers a read that brought
    // nothing.
    if (support.data) openAddress(support.data.legal_url);
    else void support.refetch().then(({ data }) => data && openAddress(data.legal_url));
  };

  // The outer condition keeps the "General" title from standing over an empty list: a member with
  // only the reports right gets the title and one row, a member with neither right gets no
  // section.
  return (
    <View>
      {canEditStore || canSeeReports ? (
        <SettingsSection title="General">
          {canEditStore ? (
            <SettingsRow
              icon="storefront-outline"
              iconColour={Palette.primary}
              label="Store Details"
              detail="Name, address, hours and logo"
              onPress={() => onEdit('store')}
            />
          ) : null}
          {canChangePayout ? (
            <SettingsRow
              icon="wallet-outline"
              iconColour={Palette.payout}
              label="Payout Settings"
              detail="The bank account you are paid into"
              onPress={() => onEdit('payout')}
            />
          ) : null}
          {canSeeReports ? (
            <SettingsRow
              icon="bar-chart-outline"
              iconColour={Palette.primary}
              label="Reports"
              detail="Sales, busy hours, top products, exports"
              onPress={() => router.push('/reports')}
            />
          ) : null}
        </SettingsSection>
      ) : null}

      {canManageMembers ? (
        <SettingsSection title="Team">
          <SettingsRow
            icon="people-outline"
            iconColour={Palette.primary}
            label="Members"
            detail="Invite staff and managers"
            onPress={() => router.push('/members')}
          />
          <SettingsRow
            icon="time-outline"
            iconColour={Palette.textSecondary}
            label="Activity"
            detail="Who changed what in the store"
            onPress={() => router.push('/activity')}
          />
        </SettingsSection>
      ) : null}

      <SettingsSection title="Support">
        <SettingsRow
          icon="mail-outline"
          iconColour={Palette.mail}
          label="Contact Support"
          detail="Get help with your store"
          onPress={() => router.push('/support')}
        />
        <SettingsRow
          icon="business-outline"
          iconColour={Palette.legal}
          label="Legal & Privacy"
          onPress={openLegalPage}
        />
      </SettingsSection>

      <SignOutButton />

      <InterText preset="caption" style={styles.version}>
        {versionLine()}
      </InterText>
    </View>
  );
}

const styles = StyleSheet.create({
  version: { textAlign: 'center', color: Palette.textLight, marginTop: Spacing._5xl },
});
