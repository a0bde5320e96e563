/** The headers of the post store's requests that carry a JSON body. */
export const JSON_HEADERS = { 'Content-Type': 'application/json' };
