import { ScrollView, StyleSheet } from 'react-native';

import { OpeningHoursEditor } from '../OpeningHoursEditor';
import type { HoursStepProps } from './stepProps';

export function HoursStep({ data, onChangeHours }: HoursStepProps) {
  return (
    <ScrollView style={styles.list} nestedScrollEnabled>
      <OpeningHoursEditor hours={data.opening_hours} onChange={onChangeHours} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { maxHeight: 400 },
});
