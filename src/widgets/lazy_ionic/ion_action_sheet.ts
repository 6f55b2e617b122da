// ion-action-sheet on its own, kept out of the start-up bundle (see ion_datetime.ts).
import type { ActionSheetButton, IonActionSheetCustomEvent, OverlayEventDetail } from '@ionic/core';
import { IonActionSheet as IonActionSheetElement, defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import { createComponent, type EventName, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export type { ActionSheetButton };

type Events = { onIonActionSheetDidDismiss: EventName<IonActionSheetCustomEvent<OverlayEventDetail>> };

export const IonActionSheet: StencilReactComponent<HTMLIonActionSheetElement, Events> = createComponent<
  HTMLIonActionSheetElement,
  Events
>({
  tagName: 'ion-action-sheet',
  // the element class is typed by Stencil without HTMLElement's members
  elementClass: IonActionSheetElement as unknown as typeof HTMLElement & { new (): HTMLIonActionSheetElement },
  react: React,
  events: { onIonActionSheetDidDismiss: 'ionActionSheetDidDismiss' as Events['onIonActionSheetDidDismiss'] },
  defineCustomElement,
});
