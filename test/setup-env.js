// Settings the app reads at import; the base URL and the map-provider hosts come from the
// test environment.
const { randomBytes } = require('crypto');

const hex = (length) => randomBytes(length).toString('hex').slice(0, length);
process.env.EXPO_PUBLIC_PROJECT_ID = '3f1c2a4e-5b6d-4e7f-8a9b-0c1d2e3f4a5b';
process.env.EXPO_PUBLIC_APP_API_KEY = 'TESTAPPKEY0123456789ABCDEFGHIJKLMNO';
// Throwaway values in the providers' key forms.
process.env.EXPO_PUBLIC_GOOGLE_MAPS_KEY = `AIza${hex(35)}`;
process.env.EXPO_PUBLIC_MAPBOX_TOKEN = `pk.${hex(63)}.${hex(22)}`;
