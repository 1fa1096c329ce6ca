// A fixed locale and hours 00–23 (h23): ASCII digits and no AM/PM, whatever the phone's locale.
const OPTIONS: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23', numberingSystem: 'latn' };

function parts(date: Date): { hour: string; minute: string } {
  // Made anew for every time: a formatter keeps the zone it was made in, and the phone may have moved since.
  const formatter = new Intl.DateTimeFormat('en-US', OPTIONS);
  let hour = '';
  let minute = '';
  for (const p of formatter.formatToParts(date)) {
    if (p.type === 'hour') hour = p.value;
    if (p.type === 'minute') minute = p.value;
  }
  return { hour: hour.padStart(2, '0'), minute: minute.padStart(2, '0') };
}

/** " HH : mm" in the phone's local time, in the zone it is in now. */
export const dateFormat = {
  format(date: Date): string {
    const { hour, minute } = parts(date);
    return ` ${hour} : ${minute}`;
  },
};

export const FIVE_MINUTES_MS = 300_000;
