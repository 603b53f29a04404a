// expo-location and expo-clipboard with behaviour a test can steer.
export const locationMock = {
  permission: 'granted' as string,
  position: { latitude: 6.4474, longitude: 3.4553 } as { latitude: number; longitude: number },
  positionError: null as Error | null,
  address: [
    { name: 'Admiralty Way', city: 'Lekki', region: 'Lagos', country: 'Nigeria' },
  ] as Record<string, string>[],
  // Changes the object in place, because the functions of `locationModule` read it at each call.
  // Position and address are built anew, so a test that altered the old ones leaves nothing
  // behind.
  reset() {
    this.permission = 'granted';
    this.position = { latitude: 6.4474, longitude: 3.4553 };
    this.positionError = null;
    this.address = [{ name: 'Admiralty Way', city: 'Lekki', region: 'Lagos', country: 'Nigeria' }];
  },
};

export const locationModule = {
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: locationMock.permission })),
  getForegroundPermissionsAsync: jest.fn(async () => ({ status: locationMock.permission })),
  getCurrentPositionAsync: jest.fn(async () => {
    // The error wins over any position and stays set, so each call fails until a test or `reset`
    // clears it.
    if (locationMock.positionError) throw locationMock.positionError;
    // The coordinates are copied, so moving `position` later does not change an answer already
    // given.
    return { coords: { ...locationMock.position, accuracy: 10 }, timestamp: Date.now() };
  }),
  reverseGeocodeAsync: jest.fn(async () => locationMock.address),
};

export const clipboardMock = { text: '' };

export const clipboardModule = {
  setStringAsync: jest.fn(async (text: string) => {
    clipboardMock.text = text;
    return true;
  }),
  getStringAsync: jest.fn(async () => clipboardMock.text),
};
