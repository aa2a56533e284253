import type { InspectionApiDataModel } from '../../../models';
import { lazyScreen } from '../../lazy-screen';
import type { Navigator } from '../../navigation';

const Screen = lazyScreen(async () => (await import('./additional-media-view')).AdditionalMediaView);

/** Sets the row's photo list: the action both lists hand the additional-images screen. */
export const setRowImages = (row: InspectionApiDataModel, paths: string[]): void => {
  row.filePathList = paths;
};

/**
 * Opens the additional-images screen for a row as an ordinary page; loads the screen on first use.
 * The inspection list's camera button and the review list both open it here.
 */
export function openAdditionalMedia(
  nav: Navigator,
  inspection: InspectionApiDataModel,
  onImagesChanged: (row: InspectionApiDataModel, paths: string[]) => void = setRowImages,
): Promise<unknown> {
  return nav.push(() => <Screen inspection={inspection} onImagesChanged={onImagesChanged} />, 'additionalMedia');
}
