/*
 * Pins the shared text down to its exact lines, blank separators included, then checks by pattern
 * that no link, token or query mark gets in.
 */
import { ticketText } from './result-ticket';

describe('ticketText', () => {
  const ticket = {
    calculator: 'Wheel/Roller Deflection',
    inputs: [
      { label: 'Load on Wheel (kg)', value: '45.359237' },
      { label: 'Tread Thickness (mm)', value: '' },
    ],
    lines: ['Deflection (mm): 1.32', '% Deflection: 5.20'],
  };

  it('names the calculator, each input with its unit, each result line and the date', () => {
    // Month 11 is December. At 23:59 local time the ticket must still say the 3rd, which a date
    // taken in UTC would miss west of Greenwich.
    expect(ticketText(ticket, new Date(2026, 11, 3, 23, 59)).split('\n')).toEqual([
      'Wheel/Roller Deflection',
      '',
      'Load on Wheel (kg): 45.359237',
      'Tread Thickness (mm): —',
      '',
      'Deflection (mm): 1.32',
      '% Deflection: 5.20',
      '',
      'Date: 2026-12-03',
    ]);
  });

  it('holds no address, token or other trace of where the app gets its data', () => {
    const text = ticketText(ticket, new Date(2026, 0, 1));
    expect(text).not.toMatch(/https?:|:\/\/|www\.|token|@|\?/i);
  });
});
