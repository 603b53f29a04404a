// Settings the app reads at import; the base URL comes from the test environment.
process.env.EXPO_PUBLIC_PROJECT_ID = '3f1c2a4e-5b6d-4e7f-8a9b-0c1d2e3f4a5b';
process.env.EXPO_PUBLIC_APP_API_KEY = 'TESTAPPKEY0123456789ABCDEFGHIJKLMNO';
