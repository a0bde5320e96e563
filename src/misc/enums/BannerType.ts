/** The kinds of post banner. */
export enum BannerType {
  BREAKING_NEWS = 'BREAKING_NEWS',
  COMPLIED = 'COMPLIED',
  NOT_COMPLIED = 'NOT_COMPLIED',
  MANDATORY = 'MANDATORY',
  FEATURED = 'FEATURED',
  PUBLIC = 'PUBLIC',
  RESTRICTED = 'RESTRICTED',
}

/** The key under which the tenant configuration's "specialtyPostColors" holds each kind's colour. */
export const BANNER_COLOUR_KEYS: Readonly<Record<BannerType, string>> = {
  [BannerType.BREAKING_NEWS]: 'breaking',
  [BannerType.COMPLIED]: 'complianceChecked',
  [BannerType.NOT_COMPLIED]: 'compliance',
  [BannerType.MANDATORY]: 'mandatory',
  [BannerType.FEATURED]: 'featured',
  [BannerType.PUBLIC]: 'public',
  [BannerType.RESTRICTED]: 'restricted',
};
