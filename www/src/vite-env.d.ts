/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable here is optional, so code that reads one must cope with undefined; Vite supplies
   * set ones as strings.
   */
  readonly VITE_API_URL?: string;
  readonly VITE_APIS_URL?: string;
  readonly VITE_MAP_SCRIPT_URL?: string;
  readonly VITE_MAP_AK?: string;
  readonly VITE_SERVED_CITY?: string;
  readonly VITE_IP_SCRIPT_URL?: string;
  readonly VITE_BRIDGE_SCRIPT_URL?: string;
  readonly VITE_SERVICE_PHONE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
