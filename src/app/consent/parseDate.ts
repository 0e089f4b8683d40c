// ISO 8601 dates and date-times as the agreement host sends them: a date, optionally a time joined by a
// blank or "T", optionally a zone. Date.parse is not used because it accepts loose forms ("May 1 2024").

const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function field(text: string | undefined): number {
  return text === undefined ? 0 : Number(text);
}

/** The milliseconds of a fraction of a second ("5" is 500 ms, "123456" 123 ms). */
function fractionMs(digits: string | undefined): number {
  return digits === undefined ? 0 : Number(digits.padEnd(3, '0').slice(0, 3));
}

/**
 * The date-time the text holds: local time without a zone, the given zone otherwise. Absent for a text
 * that is not a date-time, also for fields out of range (month 13, 30 February, hour 24).
 */
export function parseDateOrNull(text: string): Date | undefined {
  const match = isoDateTime.exec(text);
  if (!match) return undefined;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match;
  const [year, month, day] = [field(yearText), field(monthText), field(dayText)];
  const [hour, minute, second] = [field(hourText), field(minuteText), field(secondText)];
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;

  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, fractionMs(fraction));
    if (date.getDate() !== day) return undefined;
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, fractionMs(fraction));
  if (date.getUTCDate() !== day) return undefined;
  const [sign, offsetHoursText, offsetMinutesText] = match.slice(9);
  if (sign === undefined) return date;
  const [offsetHours, offsetMinutes] = [field(offsetHoursText), field(offsetMinutesText)];
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  const offsetMs = (offsetHours * 60 + offsetMinutes) * 60_000;
  return new Date(date.getTime() + (sign === '-' ? offsetMs : -offsetMs));
}
