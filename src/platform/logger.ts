import { Injectable } from '@angular/core';

/** English diagnostic lines for the platform's log; never shown to the user, never holding secrets. */
@Injectable({ providedIn: 'root' })
export class Logger {
  info(line: string, ...details: unknown[]): void {
    console.info(`[platora] ${line}`, ...details);
  }
  warn(line: string, ...details: unknown[]): void {
    console.warn(`[platora] ${line}`, ...details);
  }
  error(line: string, ...details: unknown[]): void {
    console.error(`[platora] ${line}`, ...details);
  }
}
