// ion-datetime on its own, so that only the screens that show a date picker load it
// (importing it from @ionic/react would put it in the start-up bundle).
import type { DatetimeChangeEventDetail, IonDatetimeCustomEvent } from '@ionic/core';
import { IonDatetime as IonDatetimeElement, defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { createComponent, type EventName, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

type Events = {
  onIonChange: EventName<IonDatetimeCustomEvent<DatetimeChangeEventDetail>>;
  onIonCancel: EventName<IonDatetimeCustomEvent<void>>;
};

export const IonDatetime: StencilReactComponent<HTMLIonDatetimeElement, Events> = createComponent<HTMLIonDatetimeElement, Events>({
  tagName: 'ion-datetime',
  // the element class is typed by Stencil without HTMLElement's members
  elementClass: IonDatetimeElement as unknown as typeof HTMLElement & { new (): HTMLIonDatetimeElement },
  react: React,
  events: { onIonChange: 'ionChange' as Events['onIonChange'], onIonCancel: 'ionCancel' as Events['onIonCancel'] },
  defineCustomElement,
});
