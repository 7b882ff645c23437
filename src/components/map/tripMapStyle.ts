import { rule } from './darkMapStyle';
import type { MapStyleRule } from './googleMapsApi';

/** The trip map's dark look, with quieter labels than the dashboard's. */
export const tripMapStyle: readonly MapStyleRule[] = Object.freeze([
  rule(null, 'geometry', '#242f3e'),
  rule(null, 'labels.text.stroke', '#242f3e'),
  rule(null, 'labels.text.fill', '#746855'),
  rule('administrative.locality', 'labels.text.fill', '#585b5e'),
  rule('poi', 'labels.text.fill', '#585b5e'),
  rule('poi.park', 'geometry', '#263c3f'),
  rule('poi.park', 'labels.text.fill', '#585b5e'),
  rule('road', 'geometry', '#38414e'),
  rule('road', 'geometry.stroke', '#212a37'),
  rule('road', 'labels.text.fill', '#585b5e'),
  rule('road.highway', 'geometry', '#746855'),
  rule('road.highway', 'geometry.stroke', '#1f2835'),
  rule('road.highway', 'labels.text.fill', '#585b5e'),
  rule('transit', 'geometry', '#2f3948'),
  rule('transit.station', 'labels.text.fill', '#585b5e'),
  rule('water', 'geometry', '#17263c'),
  rule('water', 'labels.text.fill', '#585b5e'),
  rule('water', 'labels.text.stroke', '#585b5e'),
]);
