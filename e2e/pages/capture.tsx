// A page of the browser-test build only: the app's root with the damage report pushed over "/summary"
// for a 40-ft dry box, the reference lists loaded from the app's assets as the inspection list does.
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
import { EquipmentModel, InspectionCacheModel, TolmEquipmentDetails } from '../../src/models';
import { useNavigator, type RouteBuilder } from '../../src/ui/navigation';
import { openDamageReport } from '../../src/ui/views/inspection/capture-flow';
import { PlaceholderScreen } from '../../src/ui/views/placeholder/placeholder-screen';
import { BannerHost } from '../../src/ui/widgets/common/banner-host';
import { LoadingIndicatorHost } from '../../src/ui/widgets/common/loading-indicator';
import { StringUtil } from '../../src/utils/string-util';

export const CONTAINER_NO = 'MSKU1234565';

function Start() {
  const nav = useNavigator();
  useEffect(() => {
    void nav.pushReplacementNamed('/summary');
    const equipment = new EquipmentModel({ tolmEquipmentDetails: new TolmEquipmentDetails({ containerSize: '40', equipmentSubType: 'DRY' }) });
    void openDamageReport(nav, { equipment, inspectionCache: new InspectionCacheModel({ containerNo: CONTAINER_NO, operator: 1 }) });
  }, [nav]);
  return null;
}

async function main() {
  await initI18n('en');
  const dm = DataManager.instance;
  const list = (name: string) => StringUtil.parseJson(`assets/data/${name}.json`);
  [dm.damagesList, dm.missingSparesList, dm.damageHandlingList, dm.cleaningNeedsList] = await Promise.all([
    list('damages'),
    list('missing_spares'),
    list('damage_handling'),
    list('cleaning_needs'),
  ]);
  const routes = new Map<string, RouteBuilder>([
    ['/splash', () => <Start />],
    ['/summary', () => <PlaceholderScreen title="Inspections" route="summary" />],
  ]);
  createRoot(document.getElementById('root')!).render(
    <MyApp storedLanguage={async () => 'en'} routes={routes} overlays={<><BannerHost /><LoadingIndicatorHost /></>} />,
  );
}

void main();
