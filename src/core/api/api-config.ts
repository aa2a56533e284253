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

export function apiConfig(): ApiConfig {
  const o = override ?? {};
  return {
    baseUrl: o.baseUrl ?? AppConfig.BASE_URL,
    frUrl: o.frUrl ?? AppConfig.frURL,
    frAccessTokenUrl: o.frAccessTokenUrl ?? AppConfig.frAccessTokenURL,
    frRedirectUrl: o.frRedirectUrl ?? AppConfig.frRedirectURL,
    faqUrl: o.faqUrl ?? BuildSettings.faqUrl,
    consumerKeyPrimary: o.consumerKeyPrimary ?? BuildSettings.consumerKeyPrimary,
    consumerKeySecondary: o.consumerKeySecondary ?? BuildSettings.consumerKeySecondary,
  };
}

/** Tests and browser runs against a simulator on another port; `undefined` restores the build's values. */
export function setApiConfigOverride(value: Partial<ApiConfig> | undefined): void {
  override = value;
}

/** The simulator's addresses under one origin, as the development build lays them out. */
export function simApiConfig(origin: string): Partial<ApiConfig> {
  return {
    baseUrl: `${origin}/gw-cdt/`,
    frUrl: `${origin}/idp/thirdparty-cdt/`,
    faqUrl: `${origin}/files/faq/faq.json`,
  };
}
