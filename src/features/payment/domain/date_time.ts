// The point-of-sale screens still import the date-time from here.
export { DateTime } from '../../../core/time/date_time';
