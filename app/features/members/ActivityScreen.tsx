/*
 * Shows the store's change log from a paged query. The query's state picks one of three views: a
 * loading note, a failure with a retry, or the entries fetched so far. Pages stay separate in the
 * query and are flattened only for drawing, so the screen keeps no list of its own. Asking for
 * older entries adds a page to the same query, and the rows follow from that.
 */
import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { formatOrderDateTime } from '../../display';
import { useActivity } from '../../services/queries/members';
import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { BrandButton } from '../../ui/BrandButton';
import { InterText } from '../../ui/InterText';
import { LoadFailure } from '../../ui/LoadFailure';
import { Loading } from '../../ui/Loading';

/** Who changed what in the store, newest first, a page at a time. */
export function ActivityScreen() {
  // Two pages holding 20 and 5 entries draw as one list of 25 rows, in the order the pages
  // arrived. The button for older entries appears only while the query says there is another page.
  const activity = useActivity();

  // The pending and error checks come first because data can be read only after both are ruled
  // out. The empty message looks at the first page alone. An entry whose member_name is null is
  // shown under Platewise.
  return (
    <SafeAreaView edges={['bottom']} style={styles.screen}>
      <StatusBar style="dark" />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        {activity.isPending ? (
          <Loading label="Loading the activity" />
        ) : activity.isError ? (
          <LoadFailure
            title="Couldn't load the activity"
            onRetry={() => void activity.refetch()}
            isRetrying={activity.isFetching}
          />
        ) : (
          <View role="list">
            {activity.data.pages[0]?.entries.length === 0 ? (
              <InterText preset="body" style={styles.meta}>
                Nothing has been changed yet.
              </InterText>
            ) : null}
            {activity.data.pages
              .flatMap((page) => page.entries)
              .map((entry) => (
                <View key={entry.id} role="listitem" style={styles.entry}>
                  <InterText preset="body" style={styles.summary}>
                    {entry.summary}
                  </InterText>
                  <InterText preset="caption" style={styles.meta}>
                    {entry.member_name ?? 'Platewise'} · {formatOrderDateTime(entry.at)}
                  </InterText>
                </View>
              ))}
            {activity.hasNextPage ? (
              <BrandButton
                title="Show older"
                variant="outline"
                onPress={() => void activity.fetchNextPage()}
                isLoading={activity.isFetchingNextPage}
                style={styles.more}
              />
            ) : null}
          </View>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  content: {
    paddingHorizontal: Spacing._4xl,
    paddingTop: Spacing._3xl,
    paddingBottom: Spacing._8xl,
  },
  entry: {
    backgroundColor: Palette.card,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Palette.hairline,
    padding: Spacing.xl,
    marginBottom: Spacing.md,
  },
  summary: { color: Palette.text },
  meta: { color: Palette.textSecondary, marginTop: Spacing.xs },
  more: { marginTop: Spacing.xl },
});
