/*
 * Reads one language's block of texts from decoded JSON into a typed record and writes it back. A
 * single list of field names drives both directions, and a block lacking any of them is refused.
 */
import { asJsonObject, requireString, type JsonObject } from './JsonFields';

/** Banner titles, their explanations and the compliance text of one content language. */
export class ConfigTranslatedContent {
  /**
   * The order must match the constructor's parameters, because `fromJson` passes the texts by
   * position.
   */
  static readonly FIELDS = [
    'breakingPost',
    'breakingBannerDescription',
    'compliancePost',
    'complianceBannerDescription',
    'complianceText',
    'compliedPost',
    'compliedBannerDescription',
    'featuredPost',
    'featuredBannerDescription',
    'mandatoryPost',
    'mandatoryBannerDescription',
    'publicPost',
    'publicBannerDescription',
    'publicBannerDescriptionShareTitle',
    'restrictedPost',
    'restrictedBannerDescription',
  ] as const;

  constructor(
    public breakingPost: string,
    public breakingBannerDescription: string,
    public compliancePost: string,
    public complianceBannerDescription: string,
    public complianceText: string,
    public compliedPost: string,
    public compliedBannerDescription: string,
    public featuredPost: string,
    public featuredBannerDescription: string,
    public mandatoryPost: string,
    public mandatoryBannerDescription: string,
    public publicPost: string,
    public publicBannerDescription: string,
    public publicBannerDescriptionShareTitle: string,
    public restrictedPost: string,
    public restrictedBannerDescription: string,
  ) {}

  static fromJson(value: unknown): ConfigTranslatedContent {
    const json = asJsonObject(value, 'ConfigTranslatedContent');
    const texts = ConfigTranslatedContent.FIELDS.map((key) => requireString(json, key));
    // The cast hides the order from the compiler, and as every parameter is a string, two swapped
    // names would compile and silently exchange their texts.
    return new ConfigTranslatedContent(
      ...(texts as ConstructorParameters<typeof ConfigTranslatedContent>),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    // Writes in list order, giving the same key order whatever order the input had.
    for (const key of ConfigTranslatedContent.FIELDS) json[key] = this[key];
    return json;
  }
}
