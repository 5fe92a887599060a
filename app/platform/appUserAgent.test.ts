import { describeDevice } from '../display/device';

// The phone's name the app sends is what the list of signed-in devices reads back.
test.each([
  [
    { Release: '14', Manufacturer: 'samsung', Model: 'SM-A145F' },
    'Android app on Samsung SM-A145F',
  ],
  [
    { Release: '13', Manufacturer: 'TECNO', Model: 'TECNO KI5q (Spark 10)' },
    'Android app on TECNO KI5q Spark 10',
  ],
  [{ Release: '12' }, 'Android app'],
])('an Android phone %p is listed as %p', (constants, listed) => {
  jest.isolateModules(() => {
    const { Platform } = require('react-native') as typeof import('react-native');
    jest
      .spyOn(Platform, 'constants', 'get')
      .mockReturnValue(constants as unknown as typeof Platform.constants);
    const { APP_USER_AGENT } = require('./appUserAgent') as typeof import('./appUserAgent');
    expect(APP_USER_AGENT).toMatch(/^PlatewiseVendor\/\d+\.\d+\.\d+ \(Android \d+; /);
    expect(describeDevice(APP_USER_AGENT!).name).toBe(listed);
  });
});
