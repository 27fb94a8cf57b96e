// Production build: the base domain of the school platform is the one build setting; the API host
// is "api." in front of it.
export const BASE_DOMAIN = 'klarivo.app';

export const API_BASE = 'https://api.' + BASE_DOMAIN;

export const environment = {
  production: true,
  baseDomain: BASE_DOMAIN,
  apiUrl: API_BASE + '/api',
  imageUrl: API_BASE + '/',
  adminUrl: API_BASE + '/admin',
};
