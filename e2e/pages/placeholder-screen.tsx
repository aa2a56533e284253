import type { ReactNode } from 'react';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** Stands in for a screen that a test page does not need. */
export function PlaceholderScreen({ title, route }: { title: string; route: string }): ReactNode {
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid={`placeholder_${route}`}>
        <p>{title} is not part of this build yet.</p>
      </IonContent>
    </>
  );
}
