/** Where the access token is kept in the module's encrypted store. */
export const tokenKey = 'token';
