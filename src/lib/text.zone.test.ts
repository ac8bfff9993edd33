/**
 * @jest-environment ./src/lib/__fixtures__/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Sao_Paulo"}
 */
import { libForLanguages } from './__fixtures__/libForLanguages';

// 01:30 on Friday the 5th in UTC is 22:30 on Thursday the 4th in São Paulo (UTC-3).
const moment = Date.UTC(2024, 0, 5, 1, 30);

describe('the formats follow the device time zone', () => {
  it('runs in São Paulo time', () => {
    expect(new Date(moment).getTimezoneOffset()).toBe(180);
  });

  it.each([
    ['en-US', '10:30', 'January, 04, 2024'],
    ['pt-BR', '22:30', 'quinta-feira, 04 janeiro'],
  ])('in %s the moment reads %s, %s', (language, hour, longDate) => {
    const helpers = libForLanguages(language);
    expect(helpers.getFormattedHour(moment)).toBe(hour);
    expect(helpers.getFormattedLongDate(new Date(moment))).toBe(longDate);
  });
});
