/*
 * Shows how to reach the marketplace's support, and leads to its legal page. The query's data goes
 * through `contactLinks`, which gives one link for each contact that is set; each link becomes a
 * row whose press passes its URL to `openAddress`. A loader or a retry takes the place of both
 * sections until there is an answer, and the legal row stays even when the list of contacts is
 * empty.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSupportInfo } from '../../services/queries/support';
import { Palette } from '../../theme/palette';
import { Spacing } from '../../theme/spacing';
import { LineHeight } from '../../theme/typography';
import { InterText } from '../../ui/InterText';
import { LoadFailure } from '../../ui/LoadFailure';
import { Loading } from '../../ui/Loading';
import { SettingsRow, SettingsSection } from '../../ui/SettingsList';
import { type ContactLink, contactLinks } from './contactLinks';
import { openAddress } from './openAddress';

/**
 * This table and the colours below are looked up by a link's `kind`, so a new kind of contact
 * needs an entry in both.
 */
const ICONS = { phone: 'call-outline', whatsapp: 'logo-whatsapp', email: 'mail-outline' } as const;
const COLOURS = {
  phone: Palette.primary,
  whatsapp: Palette.whatsapp,
  email: Palette.mail,
} as const;

/** "Contact Support": the marketplace's phone, WhatsApp and e-mail, as it has set them. */
export function SupportScreen() {
  // Its flags choose the branch below: loading first, then failure, then the two sections.
  // `isFetching` marks the retry as running.
  const support = useSupportInfo();
  // Also runs before any data is there: `contactLinks` turns undefined into an empty list. The
  // loading and failure branches are tested before the length of that list, so a read still under
  // way is not reported as "no contacts set".
  const links = contactLinks(support.data);

  // The legal row checks `support.data` on press, because its type still allows undefined there;
  // without data the press does nothing.
  return (
    <SafeAreaView edges={['bottom']} style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <InterText preset="bodyLarge" style={styles.intro}>
          Questions about orders, payouts or your store? The marketplace's team can help.
        </InterText>
        {support.isLoading ? (
          <Loading label="Loading support contacts" />
        ) : support.isError ? (
          <LoadFailure
            title="Couldn't load the support contacts"
            onRetry={() => void support.refetch()}
            isRetrying={support.isFetching}
          />
        ) : (
          <>
            <SettingsSection title="Contact">
              {links.length === 0 ? (
                <InterText preset="body" style={styles.none}>
                  The marketplace has not set its support contacts yet.
                </InterText>
              ) : (
                links.map((link: ContactLink) => (
                  <SettingsRow
                    key={link.kind}
                    icon={ICONS[link.kind]}
                    iconColour={COLOURS[link.kind]}
                    label={link.label}
                    detail={link.detail}
                    onPress={() => openAddress(link.url)}
                  />
                ))
              )}
            </SettingsSection>
            <SettingsSection title="Legal">
              <SettingsRow
                icon="business-outline"
                iconColour={Palette.legal}
                label="Legal & Privacy"
                detail="Terms and what the app keeps"
                onPress={() => support.data && openAddress(support.data.legal_url)}
              />
            </SettingsSection>
          </>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  content: { padding: Spacing._4xl, paddingBottom: Spacing._8xl, gap: Spacing.md },
  intro: { lineHeight: LineHeight.lg, color: Palette.textSecondary, marginBottom: Spacing.xl },
  none: { padding: Spacing.xl, color: Palette.textSecondary },
});
