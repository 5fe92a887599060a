import { Palette } from '../theme/palette';

// The browser's own ring is about 2.4:1 against the white cards. This one is a dark ring with a
// white gap inside it, so it reads at well over 3:1 on white and on the dark order banner alike.
// Text fields are left out: their box's border shows their focus.
const FOCUS_RING_CSS = `
:focus-visible:not(textarea):not(input[type="text"]):not(input[type="email"]):not(input[type="password"]):not(input[type="tel"]):not(input[type="search"]):not(input:not([type])) {
  outline: 3px solid ${Palette.text} !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 5px ${Palette.background} !important;
}
`;

/** Puts the app's focus ring in place once, before the first screen is drawn. */
export function installFocusRing(): void {
  if (document.getElementById('platewise-focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'platewise-focus-ring';
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);
}
