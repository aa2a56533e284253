import { AppConfig, BuildSettings } from '../../config/app-config';

/** Where the transport sends and with which keys; from the flavour's table and the build settings. */
export interface ApiConfig {
  /** API gateway, ending in "/". */
  baseUrl: string;
  /** Identity server base ("Forgerock URL"), ending in "/". */
  frUrl: string;
  frAccessTokenUrl: string;
  frRedirectUrl: string;
  faqUrl: string;
  consumerKeyPrimary: string;
  consumerKeySecondary: string;
}

let override: Partial<ApiConfig> | undefined;

/** Read lazily: a value is looked up only when a request needs it. */
export function apiConfig(): ApiConfig {
  const o = override ?? {};
  return {
    get baseUrl() {
      return o.baseUrl ?? AppConfig.BASE_URL;
    },
    get frUrl() {
      return o.frUrl ?? AppConfig.frURL;
    },
    get frAccessTokenUrl() {
      return o.frAccessTokenUrl ?? AppConfig.frAccessTokenURL;
    },
    get frRedirectUrl() {
      return o.frRedirectUrl ?? AppConfig.signInRedirectURL;
    },
    get faqUrl() {
      return o.faqUrl ?? BuildSettings.faqUrl;
    },
    get consumerKeyPrimary() {
      return o.consumerKeyPrimary ?? BuildSettings.consumerKeyPrimary;
    },
    get consumerKeySecondary() {
      return o.consumerKeySecondary ?? BuildSettings.consumerKeySecondary;
    },
  };
}

/** Tests and browser runs against a simulator on another port; `undefined` restores the build's values. */
export function setApiConfigOverride(value: Partial<ApiConfig> | undefined): void {
  override = value;
}
