import { Asset } from 'expo-asset';

import type { RingResult } from './ringerTypes';

const RING = require('../assets/sounds/order_ring.wav');

let audio: HTMLAudioElement | null = null;

/**
 * Plays the ring once from its start. A browser may refuse sound until the page has been
 * touched: the answer is then "blocked", and a call from a tap's handler unblocks it.
 */
export async function ringOnce(): Promise<RingResult> {
  audio ??= new Audio(Asset.fromModule(RING).uri);
  audio.currentTime = 0;
  try {
    await audio.play();
    return 'played';
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotAllowedError') return 'blocked';
    throw error;
  }
}

export function stopRing(): void {
  audio?.pause();
}
