/*
 * Runs failureText on one failure per table row, without a second argument, so each rejected input
 * must fall back to the default generic text.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { describe, expect, it } from 'vitest';
import { failureText } from './failure-text';

describe('failureText', () => {
  // `2 < 5` stays because a digit after `<` does not match the markup pattern; 'Fel ' repeated 200
  // times trims to 799 characters, over the limit of 500.
  it.each([
    ['the back end’s refusal', 'Restaurangen är stängd.', 'Restaurangen är stängd.'],
    ['a refusal with blanks around it', '  Välj en leveransplats. ', 'Välj en leveransplats.'],
    ['a comparison in words', 'Beställ minst 2 < 5 portioner.', 'Beställ minst 2 < 5 portioner.'],
    ['a proxy page', '<html><body><h1>502 Bad Gateway</h1></body></html>', 'Tekniskt fel.'],
    ['a tag inside words', 'Fel: <b>502</b>', 'Tekniskt fel.'],
    ['a document type', '<!DOCTYPE html>Bad Gateway', 'Tekniskt fel.'],
    ['a page of text', 'Fel '.repeat(200), 'Tekniskt fel.'],
    ['blanks only', '   ', 'Tekniskt fel.'],
    [
      'a failure of the wire',
      new HttpErrorResponse({ status: 502, error: '<html>' }),
      'Tekniskt fel.',
    ],
  ])('shows what the guest may read of %s', (_case, failure, shown) => {
    expect(failureText(failure)).toBe(shown);
  });
});
