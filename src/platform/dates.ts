import dayjs from 'dayjs/esm';
import 'dayjs/esm/locale/sv';
import customParseFormat from 'dayjs/esm/plugin/customParseFormat';
import isoWeek from 'dayjs/esm/plugin/isoWeek';
import utc from 'dayjs/esm/plugin/utc';

// Set up once: Swedish names in lower case, weeks from Monday, ISO week numbers.
dayjs.extend(customParseFormat);
dayjs.extend(isoWeek);
dayjs.extend(utc);
dayjs.locale('sv');

export { dayjs };
export type { Dayjs } from 'dayjs/esm';
