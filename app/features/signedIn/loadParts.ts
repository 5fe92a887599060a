export type SignedInParts = typeof import('./parts');

/** The signed-in piece: fetched once on the web, already in the bundle on Android. */
export const loadParts = (): Promise<SignedInParts> => import('./parts');
