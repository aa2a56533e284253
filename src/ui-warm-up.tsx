import { createRoot } from 'react-dom/client';
import { IonButton, IonContent, IonIcon, IonInput, IonLabel, IonNote, IonSegment, IonSegmentButton, IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';

/**
 * Renders, out of sight, the controls that the login screen is made of, while the splash shows its
 * one second: their definitions and styles are then ready, so the login screen draws sooner.
 */
export function warmUpLoginControls(): void {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText = 'position:fixed;left:-10000px;top:0;width:390px;height:400px;visibility:hidden;pointer-events:none';
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(
    <IonContent>
      <IonSegment value="a">
        <IonSegmentButton value="a">
          <IonLabel>a</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      <IonInput label="a" labelPlacement="floating" fill="outline" value="" />
      <IonSelect value="a" interface="popover">
        <IonSelectOption value="a">a</IonSelectOption>
      </IonSelect>
      <IonButton expand="block">a</IonButton>
      <IonIcon />
      <IonNote>a</IonNote>
      <IonSpinner />
    </IonContent>,
  );
  setTimeout(() => {
    root.unmount();
    host.remove();
  }, 600);
}
