import type { TripConversions } from '../trips/tripFormats';

export type AxisLabel = (value: number) => string;

/** The text of an axis value of a trip chart, in the user's units; fields without a rule stay as they are. */
export function axisLabel(field: string, units: Pick<TripConversions, 'convertMileage' | 'convertSpeed' | 'convertCapacity'>): AxisLabel {
  switch (field) {
    case 'drivingTime':
      return (seconds) => {
        const minutes = seconds / 60;
        return minutes >= 1 ? minutes.toFixed(0) : minutes.toFixed(1);
      };
    case 'totalDistance':
      return (km) => Number(units.convertMileage(km)).toFixed(0);
    case 'speed':
      return (kmh) => Number(units.convertSpeed(kmh)).toFixed(0);
    // The axis of the average consumption follows the volume setting.
    case 'avefuelCons':
      return (value) => Number(units.convertCapacity(value)).toFixed(0);
    default:
      return (value) => String(value);
  }
}
