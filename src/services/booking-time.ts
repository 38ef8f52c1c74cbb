import { dayjs } from '../platform/dates';

/** A server time read as local; null when it cannot be read. */
function moment(text: string | null | undefined) {
  if (!text) return null;
  const at = dayjs(text);
  return at.isValid() ? at : null;
}

/** A booked slot as the guest reads it: "lördag 26 december, 12:00–14:00"; empty when unreadable. */
export function bookingTimeText(start: string | null | undefined, end?: string | null): string {
  const from = moment(start);
  if (!from) return '';
  const to = moment(end);
  const day = from.format('dddd D MMMM');
  return to
    ? `${day}, ${from.format('HH:mm')}–${to.format('HH:mm')}`
    : `${day}, ${from.format('HH:mm')}`;
}

/** The start of a booked slot as a question names it: "lördag 26 december 12:00". */
export function bookingStartText(start: string | null | undefined): string {
  const from = moment(start);
  return from ? `${from.format('dddd D MMMM')} ${from.format('HH:mm')}` : '';
}
