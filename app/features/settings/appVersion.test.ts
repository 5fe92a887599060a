import appJson from '../../app.json';
import { versionLine } from './appVersion';

test('the version line reads the version and build the app is configured with', () => {
  expect(versionLine()).toBe(`Version ${appJson.expo.version} • Build ${appJson.expo.android.versionCode}`);
});

test.each([
  [{ version: '2.3.0', android: { versionCode: 17 } }, 'Version 2.3.0 • Build 17'],
  [{ version: '2.3.0' }, 'Version 2.3.0'],
  [null, 'Version unknown'],
])('%j shows as %s', (config, line) => {
  expect(versionLine(config)).toBe(line);
});
