import { IonApp } from '@ionic/react';

export function HalventApp() {
  return (
    <IonApp>
      <main className="hv-phone">
        <h1 className="hv-title">Halvent</h1>
      </main>
    </IonApp>
  );
}
