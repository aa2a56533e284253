/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_FLAVOR?: string;
  readonly VITE_SERVER_ONE_DEV: string;
  readonly VITE_SERVER_ONE_STAGE: string;
  readonly VITE_SERVER_ONE_PROD: string;
  readonly VITE_FR_URL_DEV: string;
  readonly VITE_FR_URL_STAGE: string;
  readonly VITE_FR_URL_PROD: string;
  readonly VITE_FILE_STORE_URL: string;
  readonly VITE_CONSUMER_KEY_PRIMARY: string;
  readonly VITE_CONSUMER_KEY_SECONDARY: string;
  readonly VITE_FAQ_URL: string;
  readonly VITE_USER_GUIDE_URL: string;
  readonly VITE_FORGOT_PASSWORD_URL: string;
  readonly VITE_REPORT_ISSUE_URL: string;
  readonly VITE_WEBVIEW_BLOCKED_PREFIX?: string;
  readonly VITE_WEB_REDIRECT_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
