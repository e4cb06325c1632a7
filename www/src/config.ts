/**
 * Settings of the build (see .env and the README). An empty server address means the page's own
 * origin, so the demo server serves the app and its endpoints together.
 */
const env = import.meta.env;

function origin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : '';
}

function baseUrl(value: string | undefined): string {
  const text = (value ?? '').trim().replace(/\/+$/, '');
  return text || origin();
}

export const APP_VERSION = '1.0.4';

export const settings = {
  apiUrl: (): string => baseUrl(env.VITE_API_URL),
  apisUrl: (): string => baseUrl(env.VITE_APIS_URL),
  mapScriptUrl: (env.VITE_MAP_SCRIPT_URL ?? '').trim(),
  mapAccessKey: (env.VITE_MAP_AK ?? '').trim(),
  servedCity: (env.VITE_SERVED_CITY ?? '').trim(),
  ipScriptUrl: (env.VITE_IP_SCRIPT_URL ?? '').trim(),
  bridgeScriptUrl: (env.VITE_BRIDGE_SCRIPT_URL ?? '').trim(),
  servicePhone: (env.VITE_SERVICE_PHONE ?? '').trim(),
};
