/** The search box's label in the social-account form's country dialog. */
export const SOCIAL_COUNTRY_SEARCH_LABEL = 'Search by country name or dial code';
