// The framework parts of the app, loaded ahead of it one by one (see first_screen.ts):
// only what the start-up road uses, so the pieces stay the ones the app itself imports.
export { IonApp, IonIcon, IonNav, setupIonicReact } from '@ionic/react';
