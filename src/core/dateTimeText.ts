const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The local time as "2024-03-05 09:04:07": the year as it is, every later field two digits. */
export function currentDateTimeText(now = new Date()): string {
  const date = [now.getFullYear(), twoDigits(now.getMonth() + 1), twoDigits(now.getDate())].join('-');
  const time = [now.getHours(), now.getMinutes(), now.getSeconds()].map(twoDigits).join(':');
  return `${date} ${time}`;
}

/** A photo's file name: the local time now, then ".png". */
export function currentDateTimePngName(): string {
  return `${currentDateTimeText()}.png`;
}
