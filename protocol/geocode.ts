// The app server's address lookup: GET /api/geocode/reverse?lat=…&lng=… answers the placemarks of
// a coordinate, best first (an empty list when nothing is known near it).
import { z } from 'zod';

export const GEOCODE_REVERSE_PATH = '/api/geocode/reverse';

export const placemarkSchema = z.object({
  name: z.string(),
  street: z.string(),
  subLocality: z.string(),
  locality: z.string(),
  subAdministrativeArea: z.string(),
  administrativeArea: z.string(),
  postalCode: z.string(),
  country: z.string(),
  isoCountryCode: z.string(),
});

export type WirePlacemark = z.infer<typeof placemarkSchema>;

export const reverseGeocodeResponseSchema = z.object({
  placemarks: z.array(placemarkSchema),
  /** Where the answer came from: the bundled table or the configured geocoding service. */
  source: z.enum(['table', 'service']),
});

export type ReverseGeocodeResponse = z.infer<typeof reverseGeocodeResponseSchema>;

const coordinate = (min: number, max: number) =>
  z
    .string()
    .trim()
    .regex(/^-?\d+(\.\d+)?$/, 'a decimal number')
    .transform(Number)
    .pipe(z.number().min(min).max(max));

export const reverseGeocodeQuerySchema = z.object({
  lat: coordinate(-90, 90),
  lng: coordinate(-180, 180),
});
