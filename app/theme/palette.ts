// The app's colours by what they are for. Every text colour reads at 4.5:1 or more on the
// backgrounds it is used on, and every control boundary at 3:1 or more (WCAG 2.2 AA).
export const Palette = {
  /**
   * The brand orange: large fills only (the balance card), with onBrand text. Too light for text on
   * white.
   */
  brand: '#FF6B35',
  onBrand: '#1A1A1A',
  /**
   * The brand's darker shade: text, icons and outlines on light backgrounds, and fills behind white
   * text.
   */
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
  /** The colour under every shadow; each element sets its own opacity. */
  shadow: '#000000',
  overlay: 'rgba(0, 0, 0, 0.5)',
  /** Over a photo: dark enough for onFill text. */
  photoScrim: 'rgba(0, 0, 0, 0.55)',

  /** Text and icons on the primary, secondary and other dark fills. */
  onFill: '#FFFFFF',
  /** Edges and dividers lighter than `border`, inside cards and between rows. */
  hairline: '#F3F4F6',
  /** Quiet fills: a pressed row, a segmented track, an icon's circle, an image before it loads. */
  subtleFill: '#F3F4F6',
  /** The chosen filter chip. */
  chosenChip: '#000000',
  /** The dashed edge of an empty photo slot. */
  slotBorder: '#D1D5DB',
  /** The tinted face of a read-only field. */
  readOnlyFill: '#E5E7EB40',

  /** The brand's pale tint: chosen rows and chips, a logo's placeholder. */
  primaryTint: '#FFF5F0',
  primaryTintBorder: '#FFE4D6',
  /** Paid online. */
  successTint: '#ECFDF5',
  /** Pale green: the open store's card, the menu count's icon. */
  openTint: '#F0FDF4',
  /** Cash to collect, paused orders, the offline banner. */
  warningTint: '#FEF3C7',
  warningBorder: '#FCD34D',
  /** A chosen decline reason, the sign-out row. */
  errorTint: '#FEF2F2',
  /** The Decline button's face. */
  declineFill: '#FFF1F1',
  declineBorder: '#FECACA',
  declineFillStrong: '#FEE2E2',

  /** On the dark order-alert banner. */
  onDarkMuted: '#D1D5DB',
  onDarkWarning: '#FDE68A',
  onDarkBorder: '#4B5563',

  /** Icons of the settings rows: each channel or subject in its own colour. */
  whatsapp: '#25D366',
  mail: '#6366F1',
  payout: '#10B981',
  legal: '#F59E0B',
  /** The track of a switch that is off, on a grey row. */
  switchOffTrack: '#ECECEC',
} as const;
