/*
 * A stored run is built from fixed figures, a fixed saving time and varying users and vehicles,
 * then compared field by field. The second group checks how a stored value of unknown type becomes
 * text for display.
 */
import { describe, expect, it } from 'vitest';
import { buildPerformRecord, secondsText } from './performRecord';

const figures = { speedt: 9.876, lowtime: 3.2, midtime: 4.1, hightime: 2.5 };
/**
 * Months count from 0, so 2 is March. The date is built in local time and formatted in local time,
 * which keeps the expected text the same in every time zone.
 */
const savedAt = new Date(2024, 2, 1, 21, 5, 9);

describe('buildPerformRecord', () => {
  it('holds the run, the local saving time and the user', () => {
    expect(buildPerformRecord(figures, savedAt, { userid: 'u1', name: 'Li' }, {})).toEqual({
      ...figures,
      ticks: savedAt.getTime(),
      date: '2024-03-01 21:05:09',
      user: 'Li',
      userid: 'u1',
      isUpload: false,
      isPerformTest: true,
    });
  });

  it.each([
    ['nobody signed in', null],
    ['a user without a name', { userid: '' }],
  ])('%s gives empty user texts', (_name, user) => {
    expect(buildPerformRecord(figures, savedAt, user, null)).toMatchObject({ user: '', userid: '' });
  });

  it('copies the vehicle over the run, whatever the values, and leaves out its _id', () => {
    // The keys date, user and isUpload clash with the run's own on purpose: the vehicle wins, even
    // with an empty text.
    const vehicle = { _id: 'v9', myuuid: 'm1', brand: 'Orin', date: '2019-05-05 08:00:00', user: '', isUpload: 'x' };
    const record = buildPerformRecord(figures, savedAt, { userid: 'u1', name: 'Li' }, vehicle);
    expect(record).not.toHaveProperty('_id');
    expect(record).toMatchObject({ myuuid: 'm1', brand: 'Orin', date: '2019-05-05 08:00:00', user: '', userid: 'u1', isUpload: 'x', speedt: 9.876 });
  });
});

describe('secondsText', () => {
  it.each<[unknown, string]>([
    [9.876, '9.88s'],
    [0, '0.00s'],
    ['7.5', '7.50s'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['fast', ''],
    [Number.NaN, ''],
  ])('%j shows as %j', (value, text) => {
    // Blank text needs its own check, since Number('') is 0 and would show as 0.00s.
    expect(secondsText(value)).toBe(text);
  });
});
