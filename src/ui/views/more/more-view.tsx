import { IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { NavbarView } from '../navbar/navbar-view';

export const MORE_ROUTE = 'more';

export function MoreView(): ReactNode {
  const { t } = useTranslation();
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{t('Menu_More')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
      <IonFooter>
        <NavbarView selectedIndex={2} />
      </IonFooter>
    </>
  );
}

MoreView.onMoreTabSelect = (): void => {};
