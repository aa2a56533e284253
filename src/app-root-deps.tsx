import { NotificationService } from './core/service/notification-service';
import { BannerHost } from './ui/widgets/common/banner-host';
import { LoadingIndicatorHost } from './ui/widgets/common/loading-indicator';

// What the entry point hands the root, in one module so that tests use the same wiring.

// the store's code loads while the splash shows: it is not in the first chunk
export const storedLanguage = async (): Promise<string | undefined> => {
  const { PreferenceManager, PrefKeys } = await import('./core/db/preference-manager');
  return (await PreferenceManager.instance.getString(PrefKeys.language)) ?? undefined;
};

export const alertOnPause = (): (() => void) => NotificationService.instance.alertOnPause();

export const overlays = (
  <>
    <BannerHost />
    <LoadingIndicatorHost />
  </>
);
