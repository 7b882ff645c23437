import type { MapStyleRule } from './googleMapsApi';

/** A rule for the named elements of the named feature; `null` for all features. */
export const rule = (featureType: string | null, elementType: string, color: string): MapStyleRule =>
  featureType === null ? { elementType, stylers: [{ color }] } : { featureType, elementType, stylers: [{ color }] };

/** The dark look of the dashboard's map; a rule without a feature applies to all. */
export const darkMapStyle: readonly MapStyleRule[] = Object.freeze([
  rule(null, 'geometry', '#242f3e'),
  rule(null, 'labels.text.stroke', '#242f3e'),
  rule(null, 'labels.text.fill', '#746855'),
  rule('administrative.locality', 'labels.text.fill', '#d59563'),
  rule('poi', 'labels.text.fill', '#d59563'),
  rule('poi.park', 'geometry', '#263c3f'),
  rule('poi.park', 'labels.text.fill', '#6b9a76'),
  rule('road', 'geometry', '#38414e'),
  rule('road', 'geometry.stroke', '#212a37'),
  rule('road', 'labels.text.fill', '#9ca5b3'),
  rule('road.highway', 'geometry', '#746855'),
  rule('road.highway', 'geometry.stroke', '#1f2835'),
  rule('road.highway', 'labels.text.fill', '#f3d19c'),
  rule('transit', 'geometry', '#2f3948'),
  rule('transit.station', 'labels.text.fill', '#d59563'),
  rule('water', 'geometry', '#17263c'),
  rule('water', 'labels.text.fill', '#515c6d'),
  rule('water', 'labels.text.stroke', '#17263c'),
]);
