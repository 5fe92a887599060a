import { createElement } from 'react';

import { Palette } from '../theme/palette';
import { Radius, Spacing } from '../theme/spacing';
import { TouchTarget } from '../theme/touch';
import { Font, FontSize } from '../theme/typography';
import type { TimeFieldProps } from './timeFieldTypes';

// The browser's own time input: its picker on a phone, typed digits on a keyboard. Sized in rem
// so that it grows with the browser's text size as the app's own type does.
const rem = (px: number) => `${px / 16}rem`;

/** A time of day on the 24-hour clock the store keeps, typed or picked in the browser's field. */
export function TimeField({ label, value, onChange, invalid = false }: TimeFieldProps) {
  return createElement('input', {
    type: 'time',
    'aria-label': label,
    'aria-invalid': invalid || undefined,
    value,
    onChange: (event: { target: { value: string } }) => onChange(event.target.value),
    style: {
      boxSizing: 'border-box',
      minWidth: TouchTarget.min * 2,
      minHeight: TouchTarget.min,
      padding: `${rem(Spacing.sm)} ${rem(Spacing.md)}`,
      border: `1.5px solid ${invalid ? Palette.error : Palette.inputBorder}`,
      borderRadius: Radius.lg,
      background: Palette.background,
      color: Palette.text,
      fontFamily: Font.semiBold.fontFamily,
      fontSize: rem(FontSize.lg),
    },
  });
}
