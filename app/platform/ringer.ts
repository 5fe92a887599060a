import { type AudioPlayer, createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { RingResult } from './ringerTypes';

const RING = require('../assets/sounds/order_ring.wav');

let player: AudioPlayer | null = null;

function ringPlayer(): AudioPlayer {
  if (!player) {
    // The ring must sound with the phone on silent: it is the one thing the app is for.
    setAudioModeAsync({ playsInSilentMode: true, interruptionMode: 'duckOthers' }).catch(
      () => undefined,
    );
    player = createAudioPlayer(RING);
  }
  return player;
}

/** Plays the ring once from its start. Android lets an app in front play sound at any time. */
export async function ringOnce(): Promise<RingResult> {
  const ring = ringPlayer();
  await ring.seekTo(0);
  ring.play();
  return 'played';
}

export function stopRing(): void {
  player?.pause();
}
