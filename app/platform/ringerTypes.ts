/** "blocked": the platform refused sound until the page has been touched (a browser's rule). */
export type RingResult = 'played' | 'blocked';
