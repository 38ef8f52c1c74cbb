/*
 * Checks the Swedish heading text against fixed dates, first through the plain function and then
 * through the rendered component. Both paths end in the same function: the component only computes
 * its text from the two date inputs and adds the dimmed class.
 */
import { TestBed } from '@angular/core/testing';
import { LunchDayHeading, lunchDayHeading } from './lunch-day-heading';

describe('lunch day heading', () => {
  // Noon without a zone suffix is read as local time, so 00:00:00 and 23:59:59 on the 10th both
  // count as today, while midnight on the 11th is already tomorrow.
  const today = new Date('2026-03-10T12:00:00');

  it.each([
    ['2026-03-10T00:00:00', 'Idag, tisdag 10 mars'],
    ['2026-03-10T23:59:59', 'Idag, tisdag 10 mars'],
    ['2026-03-11T00:00:00', 'Imorgon, onsdag 11 mars'],
    ['2026-03-09T00:00:00', 'måndag 09 mars'],
    ['2026-03-15T00:00:00', 'söndag 15 mars'],
  ])('heads %s with %s', (date, text) => {
    expect(lunchDayHeading(new Date(date), today)).toBe(text);
  });

  it('names tomorrow across a month end and a clock change', () => {
    const saturday = new Date('2026-10-24T12:00:00');
    expect(lunchDayHeading(new Date('2026-10-25T00:00:00'), saturday)).toBe(
      'Imorgon, söndag 25 oktober',
    );
    expect(lunchDayHeading(new Date('2026-04-01T00:00:00'), new Date('2026-03-31T12:00:00'))).toBe(
      'Imorgon, onsdag 01 april',
    );
  });

  it('shows the text as a heading, dimmed on request', () => {
    const fixture = TestBed.createComponent(LunchDayHeading);
    fixture.componentRef.setInput('date', new Date('2026-03-11T00:00:00'));
    fixture.componentRef.setInput('today', today);
    fixture.componentRef.setInput('dimmed', true);
    fixture.detectChanges();
    const heading = (fixture.nativeElement as HTMLElement).querySelector('h3');
    expect(heading?.textContent?.trim()).toBe('Imorgon, onsdag 11 mars');
    expect(heading?.classList.contains('dimmed')).toBe(true);
  });
});
