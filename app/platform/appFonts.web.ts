// The web: the faces are WOFF2 files declared and preloaded by public/index.html beside the
// bundle (font-display: swap), so nothing waits for them. Until one arrives, and for a character
// it lacks, its text is in the system font.

const SYSTEM_FONTS = 'system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/** The font-family of a face, with the system font behind it. */
export const faceFamily = (face: string): string => `${face}, ${SYSTEM_FONTS}`;

/** The app draws at once. */
export function useAppFonts(): boolean {
  return true;
}
