// The failure dialogs live in one module; these names stay for the screens that still import them here.
export { backToLogin, showSessionExpiredDialog } from '../common/failure-dialog';
