/** The edition's store details, used for the share link of a post. */
export class AppDetails {
  constructor(
    readonly androidPackageName: string,
    readonly iosBundleId: string,
    readonly androidMinimumVersion: number,
    readonly iosMinimumVersion: string,
    readonly appStoreId: string,
  ) {}
}
