// Ionic components for screens off the start-up road. `@ionic/react` is one module,
// so a component taken from it lands in the start-up bundle wherever it is used;
// these wrappers define the same elements from their own modules instead, and
// end up in the chunks of the screens that use them.
import type { Components, RadioGroupChangeEventDetail, RefresherEventDetail } from '@ionic/core/components';
import { IonContent as Content, defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { IonRadioGroup as RadioGroup, defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { IonRadio as Radio, defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import {
  IonRefresherContent as RefresherContent,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import { IonRefresher as Refresher, defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { createComponent, type EventName, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

type NoEvents = Record<never, never>;

export type RefresherEvent = CustomEvent<RefresherEventDetail>;
export type RadioGroupEvent = CustomEvent<RadioGroupChangeEventDetail>;

export const IonContent: StencilReactComponent<Content, NoEvents, Components.IonContent> = /*@__PURE__*/ createComponent({
  tagName: 'ion-content',
  elementClass: Content,
  react: React,
  events: {},
  defineCustomElement: defineContent,
});

export const IonRefresher: StencilReactComponent<Refresher, { onIonRefresh: EventName<RefresherEvent> }, Components.IonRefresher> =
  /*@__PURE__*/ createComponent({
    tagName: 'ion-refresher',
    elementClass: Refresher,
    react: React,
    events: { onIonRefresh: 'ionRefresh' as EventName<RefresherEvent> },
    defineCustomElement: defineRefresher,
  });

export const IonRefresherContent: StencilReactComponent<RefresherContent, NoEvents, Components.IonRefresherContent> = /*@__PURE__*/ createComponent({
  tagName: 'ion-refresher-content',
  elementClass: RefresherContent,
  react: React,
  events: {},
  defineCustomElement: defineRefresherContent,
});

export const IonRadioGroup: StencilReactComponent<RadioGroup, { onIonChange: EventName<RadioGroupEvent> }, Components.IonRadioGroup> =
  /*@__PURE__*/ createComponent({
    tagName: 'ion-radio-group',
    elementClass: RadioGroup,
    react: React,
    events: { onIonChange: 'ionChange' as EventName<RadioGroupEvent> },
    defineCustomElement: defineRadioGroup,
  });

export const IonRadio: StencilReactComponent<Radio, NoEvents, Components.IonRadio> = /*@__PURE__*/ createComponent({
  tagName: 'ion-radio',
  elementClass: Radio,
  react: React,
  events: {},
  defineCustomElement: defineRadio,
});
