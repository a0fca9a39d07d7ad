/*
 * Checks the Turkish date and time texts of one fixed time stamp, and that input naming no time
 * gives an empty text.
 */
import { formatDateTR, formatTimeTR } from './dates';

describe('dates for tr-TR', () => {
  // Months count from 0, so 2 is March ("Mart"); these are local parts, so the expected hour holds
  // in any time zone.
  const stamp = new Date(2026, 2, 5, 9, 7, 3);

  it('writes a date with the full month name and a two-digit time', () => {
    expect(formatDateTR(stamp)).toBe(
      stamp.toLocaleString('tr-TR', { year: 'numeric', month: 'long', day: 'numeric', hour: '2-digit', minute: '2-digit' }),
    );
    expect(formatDateTR(stamp)).toContain('Mart');
    expect(formatDateTR(stamp.toISOString())).toBe(formatDateTR(stamp));
  });

  it('writes the time with two-digit hour, minute and second', () => {
    expect(formatTimeTR(stamp)).toBe('09:07:03');
  });

  it.each([null, undefined, '', 'dün', '2026-13-45T99:00:00Z'])('writes nothing for %p', (value) => {
    expect(formatDateTR(value)).toBe('');
    expect(formatTimeTR(value)).toBe('');
  });
});
