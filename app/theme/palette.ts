export const Palette = {
  primary: '#FF6B35',
  primaryLight: '#FF8C61',
  primaryDark: '#E85A24',
  secondary: '#1A1A1A',
  background: '#FFFFFF',
  surface: '#F9FAFB',
  card: '#FFFFFF',
  text: '#1A1A1A',
  textSecondary: '#6B7280',
  textLight: '#9CA3AF',
  border: '#E5E7EB',
  success: '#10B981',
  error: '#EF4444',
  warning: '#F59E0B',
  shadow: 'rgba(0, 0, 0, 0.05)',
  overlay: 'rgba(0, 0, 0, 0.5)',
} as const;

export type PaletteColour = keyof typeof Palette;
