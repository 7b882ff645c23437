import type { TripMonthStats } from '@/core/bridge/records';

/** The one month of the built-in sample. */
export const sampleMonth = '2019-09';

export const sampleTotals: TripMonthStats = {
  yearMonth: sampleMonth,
  drivingCount: 5,
  odometer: 500,
  monthOilConsumption: 105,
  averOilConsumption: 215,
};

/** A trip as the native side once sent it; this sample keeps its key as `_id`. */
const sampleTrip = {
  _id: 'sample-trip-1',
  oilConsumptionH: 215,
  mileage: 100,
  oilConsumption: 21,
  averVelocity: '5.7835683e-9',
  drivingTime: 3750,
  startTime: '2019-12-16 14:35:59',
  performanData: { maxVelocity: 80, maxRouteSpeed: 3000, maxTemperature: 65 },
  route: [
    { longitude: 114.057865, latitude: 22.543096 },
    { longitude: 114.066521, latitude: 22.543412 },
    { longitude: 114.071843, latitude: 22.540218 },
  ],
  carInfo: { _id: 'sample-car', brand: 'Test', brand_en: 'Test', model: 'Sample', year: 2019, energy: '汽油', energy_en: 'gasoline' },
  user: { userid: 'sample-user', name: 'sample' },
} as const;

export type SampleTrip = typeof sampleTrip;

/** A fresh list each time, so no screen changes the sample itself. */
export function sampleTrips(): SampleTrip[] {
  return Array.from({ length: 11 }, () => structuredClone(sampleTrip) as SampleTrip);
}
