/*
 * Derives the formatter type from `tripFormats`, so it follows that function.
 */
import type { tripFormats } from '../trips/tripFormats';

export type TripFormats = ReturnType<typeof tripFormats>;
