import { PrefKeys, readStoredText } from './core/db/stored-text';
import { NotificationService } from './core/service/notification-service';
import { BannerHost } from './ui/widgets/common/banner-host';
import { LoadingIndicatorHost } from './ui/widgets/common/loading-indicator';

// What the entry point hands the root, in one module so that tests use the same wiring.

// read without the preference manager, whose code (and the queue's records) loads after the login screen is drawn
export const storedLanguage = async (): Promise<string | undefined> => (await readStoredText(PrefKeys.language)) ?? undefined;

export const alertOnPause = (): (() => void) => NotificationService.instance.alertOnPause();

export const overlays = (
  <>
    <BannerHost />
    <LoadingIndicatorHost />
  </>
);
