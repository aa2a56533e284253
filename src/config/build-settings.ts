/**
 * Every VITE_ setting the app reads, each by its own name. Vite puts in the value of each name it
 * sees here; the settings object itself is never handed anywhere, so a variable that merely exists
 * on the build machine (a signing password, say) never reaches the bundle. scripts/check-build-settings.mjs
 * fails the build check when the bundle holds any other VITE_ name.
 */
export const buildSettings = {
  flavor: import.meta.env.VITE_FLAVOR,
  serverOneDev: import.meta.env.VITE_SERVER_ONE_DEV,
  serverOneStage: import.meta.env.VITE_SERVER_ONE_STAGE,
  serverOneProd: import.meta.env.VITE_SERVER_ONE_PROD,
  frUrlDev: import.meta.env.VITE_FR_URL_DEV,
  frUrlStage: import.meta.env.VITE_FR_URL_STAGE,
  frUrlProd: import.meta.env.VITE_FR_URL_PROD,
  fileStoreUrl: import.meta.env.VITE_FILE_STORE_URL,
  consumerKeyPrimary: import.meta.env.VITE_CONSUMER_KEY_PRIMARY,
  consumerKeySecondary: import.meta.env.VITE_CONSUMER_KEY_SECONDARY,
  faqUrl: import.meta.env.VITE_FAQ_URL,
  userGuideUrl: import.meta.env.VITE_USER_GUIDE_URL,
  forgotPasswordUrl: import.meta.env.VITE_FORGOT_PASSWORD_URL,
  reportIssueUrl: import.meta.env.VITE_REPORT_ISSUE_URL,
  webViewBlockedPrefix: import.meta.env.VITE_WEBVIEW_BLOCKED_PREFIX,
  /** The browser build's sign-in redirect; empty: the callback page on the app's own origin. */
  webRedirectUrl: import.meta.env.VITE_WEB_REDIRECT_URL,
} as const;
