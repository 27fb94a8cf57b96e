// Demo and development build: the app is served by the school server itself, so the API host is
// the origin that served the page. The production build swaps in environment.prod.ts.
export const BASE_DOMAIN = '';

const origin = typeof window !== 'undefined' && window.location ? window.location.origin : '';
export const API_BASE = origin;

export const environment = {
  production: false,
  baseDomain: BASE_DOMAIN,
  apiUrl: API_BASE + '/api',
  imageUrl: API_BASE + '/',
  adminUrl: API_BASE + '/admin',
};
