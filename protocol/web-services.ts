// Paths and query parameters of the outside web services (places, translation). The app calls its
// own server at these paths without a key; the server forwards to the configured host, adding the
// key, or answers from its stand-ins.

export const PLACES_NEARBY_PATH = '/maps/api/place/nearbysearch/json';
export const PLACES_DETAILS_PATH = '/maps/api/place/details/json';
export const PLACES_AUTOCOMPLETE_PATH = '/maps/api/place/autocomplete/json';
export const TRANSLATE_PATH = '/language/translate/v2';

/** The query parameters of each places request, in the order the places host gets them. */
export const PLACES_PARAMETERS: Readonly<Record<string, readonly string[]>> = {
  [PLACES_NEARBY_PATH]: ['location', 'radius', 'key', 'language'],
  [PLACES_DETAILS_PATH]: ['place_id', 'fields', 'key', 'language'],
  [PLACES_AUTOCOMPLETE_PATH]: ['input', 'key', 'language', 'components', 'location', 'radius'],
};

/** The name of the query parameter that carries the API key; only the app server sets it. */
export const KEY_PARAMETER = 'key';

/** The message of the server's answer when no translation host is configured. */
export const TRANSLATION_UNAVAILABLE = 'translation unavailable';
