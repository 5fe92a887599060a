import type { PressableProps } from 'react-native';

export type TabKey = 'select' | 'next' | 'previous';

/** Android has no key presses on a tab list to handle: TalkBack activates a tab as a button. */
export function tabKeyProps(_onKey: (key: TabKey) => void): Partial<PressableProps> {
  return {};
}
