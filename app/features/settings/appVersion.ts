import appJson from '../../app.json';

interface BuildIdentity {
  version?: string;
  android?: { versionCode?: number };
}

/**
 * "Version 1.0.0 • Build 1". Read from app.json, the file every build is made from: the web
 * build's manifest leaves out the Android section, and with it the build number.
 */
export function versionLine(config: BuildIdentity | null | undefined = appJson.expo): string {
  const version = config?.version ?? 'unknown';
  const build = config?.android?.versionCode;
  return build === undefined ? `Version ${version}` : `Version ${version} • Build ${build}`;
}
