/** Android draws its own focus highlight for a keyboard or switch user. */
export function installFocusRing(): void {}
