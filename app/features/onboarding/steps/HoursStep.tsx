import { OpeningHoursEditor } from '../OpeningHoursEditor';
import type { HoursStepProps } from './stepProps';

// The days lie in the wizard's own scrolling page: a box scrolling inside it would hide days
// behind a second scroll, which a thumb on a small screen keeps catching instead of the page.
export function HoursStep({ data, onChangeHours }: HoursStepProps) {
  return <OpeningHoursEditor hours={data.opening_hours} onChange={onChangeHours} />;
}
