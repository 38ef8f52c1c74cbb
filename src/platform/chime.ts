import { Injectable } from '@angular/core';

type AudioContextClass = typeof AudioContext;

/**
 * A short two-tone chime for news, made by the device's sound output rather than a sound file.
 * A browser lets sound start only after a tap on the page, so `prepare` is called from one.
 */
@Injectable({ providedIn: 'root' })
export class Chime {
  private context: AudioContext | null = null;

  /** Readies the sound output; call it from a tap or a key press. */
  prepare(): void {
    const Context: AudioContextClass | undefined =
      typeof window === 'undefined' ? undefined : window.AudioContext;
    if (!Context) return;
    this.context ??= new Context();
    if (this.context.state === 'suspended') void this.context.resume();
  }

  play(): void {
    const context = this.context;
    if (!context || context.state !== 'running') return;
    const start = context.currentTime;
    for (const [i, frequency] of [880, 1320].entries()) {
      const tone = context.createOscillator();
      const volume = context.createGain();
      tone.frequency.value = frequency;
      const at = start + i * 0.18;
      volume.gain.setValueAtTime(0.0001, at);
      volume.gain.exponentialRampToValueAtTime(0.3, at + 0.02);
      volume.gain.exponentialRampToValueAtTime(0.0001, at + 0.16);
      tone.connect(volume).connect(context.destination);
      tone.start(at);
      tone.stop(at + 0.17);
    }
  }
}
