import type { PressableProps, View } from 'react-native';

import { type TabKey, tabKeyProps } from '../platform/tabKeys';
import { useTabFocus } from './useTabFocus';

/**
 * A radio group as keyboard users expect it: one tab stop (the chosen choice, the first before
 * one is chosen), the arrow keys moving the choice round the group. Spread `propsFor(index)` on
 * each radio.
 */
export function useRadioGroup<T>(
  choices: readonly T[],
  chosen: T | null,
  onChoose: (choice: T) => void,
) {
  const radios = useTabFocus();
  const tabStop = chosen === null ? 0 : Math.max(0, choices.indexOf(chosen));
  const handleKey = (index: number, key: TabKey) => {
    const count = choices.length;
    const target = key === 'select' ? index : (index + (key === 'next' ? 1 : count - 1)) % count;
    const choice = choices[target];
    if (choice === undefined) return;
    onChoose(choice);
    if (target !== index) radios.focus(target);
  };
  const propsFor = (
    index: number,
  ): Partial<PressableProps> & { ref: (radio: View | null) => void } => ({
    ref: radios.refFor(index),
    focusable: index === tabStop,
    tabIndex: index === tabStop ? 0 : -1,
    ...tabKeyProps((key) => handleKey(index, key)),
  });
  return { propsFor };
}
