import { versionLine } from './appVersion';

// The web build's manifest has no Android section: the line is read from the app's own config,
// which always has the build number.
test('the version line shows a version and a build number', () => {
  expect(versionLine()).toMatch(/^Version \d+\.\d+\.\d+ • Build \d+$/);
});

test.each([
  [{ version: '2.3.0', android: { versionCode: 17 } }, 'Version 2.3.0 • Build 17'],
  [{ version: '2.3.0' }, 'Version 2.3.0'],
  [null, 'Version unknown'],
])('%j shows as %s', (config, line) => {
  expect(versionLine(config)).toBe(line);
});
