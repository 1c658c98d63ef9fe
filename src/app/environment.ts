/** Settings fixed when the app is built. */
export interface BuildSettings {
  /** The game server's origin, no trailing slash. */
  readonly serverUrl: string;
  /** The full logs endpoint URL. */
  readonly coralogixUrl: string;
  readonly coralogixKey: string;
  readonly itunesLookupUrl: string;
  readonly isReleaseBuild: boolean;
}

export type EnvironmentKey =
  'lobbyBaseUrl' | 'gameBaseUrl' | 'credentials' | 'coralogixWriteKey' | 'coralogixUrl' | 'itunesLookupUrl';

export const defaultItunesLookupUrl = 'https://itunes.apple.com/lookup';
/** Stands in for the log key in development builds; the local log stand-in accepts anything. */
export const developmentLogKey = '00000000-0000-4000-8000-000000000000';

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Read-only configuration of one client; the log key never shows in its text forms. */
export class AppEnvironment {
  private readonly values: ReadonlyMap<EnvironmentKey, string>;
  readonly isReleaseBuild: boolean;

  constructor(settings: BuildSettings) {
    const origin = withoutTrailingSlash(settings.serverUrl);
    this.values = new Map<EnvironmentKey, string>([
      ['lobbyBaseUrl', `${origin}/games/VornDefault`],
      ['gameBaseUrl', `${origin}/VornDefault`],
      ['credentials', ''],
      ['coralogixWriteKey', settings.coralogixKey],
      ['coralogixUrl', settings.coralogixUrl || `${origin}/api/v1/logs`],
      ['itunesLookupUrl', settings.itunesLookupUrl || defaultItunesLookupUrl],
    ]);
    this.isReleaseBuild = settings.isReleaseBuild;
  }

  get(key: EnvironmentKey): string | undefined {
    return this.values.get(key);
  }

  toString(): string {
    return `AppEnvironment(${this.get('lobbyBaseUrl')})`;
  }

  toJSON(): Record<string, string | boolean> {
    const shown: Record<string, string | boolean> = { isReleaseBuild: this.isReleaseBuild };
    for (const [key, value] of this.values) shown[key] = key === 'coralogixWriteKey' ? '[hidden]' : value;
    return shown;
  }
}
