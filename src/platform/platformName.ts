export type PlatformName = 'android' | 'ios' | 'web' | 'macos' | 'windows' | 'linux';

const desktop: ReadonlySet<PlatformName> = new Set(['macos', 'windows', 'linux']);

/** Desktop platforms keep the store in memory; web is not one of them. */
export function isDesktop(platform: PlatformName): boolean {
  return desktop.has(platform);
}

export function logSubsystemName(platform: PlatformName): string {
  if (platform === 'android' || platform === 'ios') return `vorn_${platform}`;
  return 'vorn_other_platform';
}
