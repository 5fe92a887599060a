// The app's colours by what they are for. Every text colour reads at 4.5:1 or more on the
// backgrounds it is used on, and every control boundary at 3:1 or more (WCAG 2.2 AA).
export const Palette = {
  /** The brand orange: large fills only (the balance card), with onBrand text. Too light for text on white. */
  brand: '#FF6B35',
  onBrand: '#1A1A1A',
  /** The brand's darker shade: text, icons and outlines on light backgrounds, and fills behind white text. */
  primary: '#C2410C',
  primaryLight: '#FF8C61',
  primaryDark: '#E85A24',
  secondary: '#1A1A1A',
  background: '#FFFFFF',
  surface: '#F9FAFB',
  card: '#FFFFFF',
  text: '#1A1A1A',
  textSecondary: '#4B5563',
  /** Placeholders, inactive tabs and small print. */
  textLight: '#6B7280',
  /** Dividers and card edges: decoration only. */
  border: '#E5E7EB',
  /** The edge of a field or another control that must be seen to be used. */
  inputBorder: '#858B94',
  success: '#047857',
  error: '#B91C1C',
  warning: '#B45309',
  warningText: '#92400E',
  shadow: 'rgba(0, 0, 0, 0.05)',
  overlay: 'rgba(0, 0, 0, 0.5)',
} as const;
