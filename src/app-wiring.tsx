import { NotificationService } from './core/service/notification-service';
import { PreferenceManager, PrefKeys } from './core/db/preference-manager';
import { BannerHost } from './ui/widgets/common/banner-host';
import { LoadingIndicatorHost } from './ui/widgets/common/loading-indicator';

// What the entry point hands the root, in one module so that tests use the same wiring.

export const storedLanguage = async (): Promise<string | undefined> =>
  (await PreferenceManager.instance.getString(PrefKeys.language)) ?? undefined;

export const alertOnPause = (): (() => void) => NotificationService.instance.alertOnPause();

export const overlays = (
  <>
    <BannerHost />
    <LoadingIndicatorHost />
  </>
);
