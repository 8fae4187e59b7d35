export interface PackageInfo {
  readonly version: string;
}

let queried: Promise<PackageInfo> | undefined;

/**
 * The application's version. The web build takes it from package.json at build time; the
 * query keeps its first answer for the life of the page.
 */
export function getPackageInfo(): Promise<PackageInfo> {
  queried ??= Promise.resolve({ version: __APP_VERSION__ });
  return queried;
}
