import type { PressableProps } from 'react-native';

export type TabKey = 'select' | 'next' | 'previous';

const KEYS: Record<string, TabKey> = {
  ' ': 'select',
  ArrowRight: 'next',
  ArrowDown: 'next',
  ArrowLeft: 'previous',
  ArrowUp: 'previous',
};

/**
 * A tab of a tab list as keyboard users expect it: Space selects it (Enter already does), the
 * arrow keys move to the neighbouring tab. The browser's Pressable only handles Space on buttons.
 */
export function tabKeyProps(onKey: (key: TabKey) => void): Partial<PressableProps> {
  const onKeyDown = (event: KeyboardEvent) => {
    const key = KEYS[event.key];
    if (!key) return;
    event.preventDefault();
    onKey(key);
  };
  // react-native-web passes DOM key events through; the native prop types do not know them.
  return { onKeyDown } as Partial<PressableProps>;
}
