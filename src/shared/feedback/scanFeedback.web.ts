import type { ScanFeedback } from './scanFeedback';

/**
 * In the browser: a vibration where the device has one (`navigator.vibrate`) and a short tone
 * generated with Web Audio, so no sound file has to be fetched. An accepted read is one short
 * high beep; a refused one two lower, longer beeps, told apart without looking.
 */
export const OK_VIBRATION = 60;
export const ERROR_VIBRATION = [90, 70, 90];

interface Beep {
  frequency: number;
  seconds: number;
}
const OK_TONE: Beep[] = [{ frequency: 2400, seconds: 0.07 }];
const ERROR_TONE: Beep[] = [
  { frequency: 440, seconds: 0.12 },
  { frequency: 440, seconds: 0.12 },
];
const GAP_SECONDS = 0.06;
const VOLUME = 0.2;

let audio: AudioContext | null = null;

function audioContext(): AudioContext | null {
  if (audio) return audio;
  const Context =
    globalThis.AudioContext ?? (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!Context) return null;
  audio = new Context();
  return audio;
}

function play(beeps: Beep[]): void {
  const context = audioContext();
  if (!context) return;
  // A context made before the page was touched starts suspended; opening the scanner is a touch.
  if (context.state === 'suspended') context.resume().catch(() => undefined);
  let at = context.currentTime;
  for (const beep of beeps) {
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = 'square';
    oscillator.frequency.value = beep.frequency;
    gain.gain.setValueAtTime(VOLUME, at);
    // A short fade at the end keeps the beep from clicking.
    gain.gain.setTargetAtTime(0, at + beep.seconds - 0.02, 0.005);
    oscillator.connect(gain).connect(context.destination);
    oscillator.start(at);
    oscillator.stop(at + beep.seconds);
    at += beep.seconds + GAP_SECONDS;
  }
}

// After the frame that shows the read: the animation frame that follows it, then a task of
// its own, so neither the audio graph nor the vibration call delays that frame.
function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

function signal(vibration: number | number[], tone: Beep[]): void {
  afterFrame(() => {
    // A browser that refuses one of the two still gives the other, and still takes the read.
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(vibration);
    } catch {
      // no vibration
    }
    try {
      play(tone);
    } catch {
      // no sound
    }
  });
}

export const scanFeedback: ScanFeedback = {
  ok: () => signal(OK_VIBRATION, OK_TONE),
  error: () => signal(ERROR_VIBRATION, ERROR_TONE),
};
