// A page of the browser-test build only: the app's root over "/summary" with the reference lists loaded
// from the app's assets as the inspection list does, and the capture's first step pushed as its start
// button would.
import { createRoot } from 'react-dom/client';
import { useEffect } from 'react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '../../src/theme/global.css';
import { MyApp } from '../../src/app-container';
import { DataManager } from '../../src/core/cache/data-manager';
import { initI18n } from '../../src/i18n';
import { useNavigator, type RouteBuilder } from '../../src/ui/navigation';
import { openSearchContainer } from '../../src/ui/views/inspection/search/open-search-container';
import { PlaceholderScreen } from './placeholder-screen';
import { BannerHost } from '../../src/ui/widgets/common/banner-host';
import { LoadingIndicatorHost } from '../../src/ui/widgets/common/loading-indicator';
import { StringUtil } from '../../src/utils/string-util';
import { AppConfig } from '../../src/config/app-config';
import { F } from '../../src/flavors';
import { buildFlavor } from '../../src/startup';

/**
 * Draws nothing and just moves the navigator on once mounted. The order matters: "/summary" first
 * replaces this route, then the capture opens on top, so leaving the capture leads to the
 * placeholder and not back here.
 */
function Start() {
  const nav = useNavigator();
  useEffect(() => {
    void nav.pushReplacementNamed('/summary');
    void openSearchContainer(nav);
  }, [nav]);
  return null;
}

/**
 * Everything the capture reads is set before the render, because Start opens the capture as soon
 * as it mounts. A list that fails to load rejects the Promise.all, and then nothing is drawn.
 */
async function main() {
  F.appFlavor = buildFlavor(import.meta.env.MODE, import.meta.env.VITE_FLAVOR);
  AppConfig.setEnvironment(F.appFlavor);
  await initI18n('en');
  const dm = DataManager.instance;
  dm.userType = 1;
  const list = (name: string) => StringUtil.parseJson(`assets/data/${name}.json`);
  // Targets and loads are matched by position alone, so a list added or moved here needs the same
  // change in the array below.
  [
    dm.operatorList,
    dm.containerTypeSizeList,
    dm.currentMoveVendorList,
    dm.currentMoveCustomerList,
    dm.damagesList,
    dm.missingSparesList,
    dm.damageHandlingList,
    dm.cleaningNeedsList,
  ] = await Promise.all([
    list('operator'),
    list('container_type_size'),
    list('current_move_vendor'),
    list('current_move_customer'),
    list('damages'),
    list('missing_spares'),
    list('damage_handling'),
    list('cleaning_needs'),
  ]);
  // Start takes the place of the splash screen, and "/summary" must be registered because Start
  // goes there by name.
  const routes = new Map<string, RouteBuilder>([
    ['/splash', () => <Start />],
    ['/summary', () => <PlaceholderScreen title="Inspections" route="summary" />],
  ]);
  // The stored language is fixed to the one given to initI18n above, so the texts stay English
  // whatever the device has saved.
  createRoot(document.getElementById('root')!).render(
    <MyApp storedLanguage={async () => 'en'} routes={routes} overlays={<><BannerHost /><LoadingIndicatorHost /></>} />,
  );
}

void main();
