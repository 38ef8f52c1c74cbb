import { Injectable } from '@angular/core';

/** The one source of random identifiers (client ids), so tests can fix it. */
@Injectable({ providedIn: 'root' })
export class IdSource {
  newId(): string {
    return crypto.randomUUID();
  }
}
