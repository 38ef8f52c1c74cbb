/*
 * Supplies the current time and timers, either from the system or from a fake whose time moves
 * only through set and advance. The fake keeps timeouts and intervals in one list with absolute
 * due times, which advance works through from the earliest on.
 */
import { Injectable } from '@angular/core';

export type TimerHandle = unknown;

/** The time of day and timers; every rule that reads "now" goes through this so tests can fix it. */
export abstract class Clock {
  abstract now(): Date;
  abstract setTimeout(callback: () => void, ms: number): TimerHandle;
  abstract clearTimeout(handle: TimerHandle): void;
  abstract setInterval(callback: () => void, ms: number): TimerHandle;
  abstract clearInterval(handle: TimerHandle): void;
}

@Injectable()
export class SystemClock extends Clock {
  now(): Date {
    return new Date();
  }
  setTimeout(callback: () => void, ms: number): TimerHandle {
    return globalThis.setTimeout(callback, ms);
  }
  clearTimeout(handle: TimerHandle): void {
    globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>);
  }
  setInterval(callback: () => void, ms: number): TimerHandle {
    return globalThis.setInterval(callback, ms);
  }
  clearInterval(handle: TimerHandle): void {
    globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>);
  }
}

interface FakeTimer {
  id: number;
  due: number;
  /**
   * The interval's period in milliseconds, or null for a timer that fires once.
   */
  every: number | null;
  callback: () => void;
}

/** A clock for tests: time stands still until `advance` moves it, firing due timers in order. */
export class FakeClock extends Clock {
  private current: number;
  private timers: FakeTimer[] = [];
  private nextId = 1;

  constructor(start: Date | string = '2026-12-23T12:00:00+01:00') {
    super();
    this.current = new Date(start).getTime();
  }

  now(): Date {
    return new Date(this.current);
  }

  /**
   * Jumps without firing anything; timers passed over stay in the list until advance runs.
   */
  set(time: Date | string): void {
    this.current = new Date(time).getTime();
  }

  /** Number of timers waiting. */
  get pending(): number {
    return this.timers.length;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, null);
  }
  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, ms);
  }
  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }
  clearInterval(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }

  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      // Sorted anew each round, since a callback may add or clear timers; equal due times fire in
      // the order added. With an interval of 100 and a timeout of 250, advance(300) fires at 100,
      // 200, 250 and 300.
      const next = [...this.timers].sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next || next.due > end) break;
      this.current = next.due;
      // Done before the callback, so a timeout no longer counts as pending while it runs and an
      // interval can clear itself.
      if (next.every === null) this.clearTimeout(next.id);
      else next.due += next.every;
      next.callback();
    }
    this.current = end;
  }

  private add(callback: () => void, ms: number, every: number | null): number {
    const id = this.nextId++;
    // A negative delay counts as zero; even then the callback waits for advance.
    this.timers.push({ id, due: this.current + Math.max(0, ms), every, callback });
    return id;
  }
}
