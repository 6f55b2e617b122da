// The date picker and the drop-down chooser, which pull in Ionic's overlays (alert,
// popover, action sheet, modal): apart from ionic.ts, so the homes never load them.
import type { DatetimeChangeEventDetail } from '@ionic/core';
import type { Components, SelectChangeEventDetail } from '@ionic/core/components';
import { IonDatetime as Datetime, defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { IonSelectOption as SelectOption, defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { IonSelect as Select, defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { createComponent, type EventName, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

type NoEvents = Record<never, never>;

export type DatetimeEvent = CustomEvent<DatetimeChangeEventDetail>;

export const IonDatetime: StencilReactComponent<
  Datetime,
  { onIonChange: EventName<DatetimeEvent>; onIonCancel: EventName<CustomEvent<void>> },
  Components.IonDatetime
> = /*@__PURE__*/ createComponent({
  tagName: 'ion-datetime',
  elementClass: Datetime,
  react: React,
  events: { onIonChange: 'ionChange' as EventName<DatetimeEvent>, onIonCancel: 'ionCancel' as EventName<CustomEvent<void>> },
  defineCustomElement: defineDatetime,
});

export type SelectEvent = CustomEvent<SelectChangeEventDetail>;

export const IonSelect: StencilReactComponent<
  Select,
  { onIonChange: EventName<SelectEvent>; onIonDismiss: EventName<CustomEvent<void>> },
  Components.IonSelect
> = /*@__PURE__*/ createComponent({
  tagName: 'ion-select',
  elementClass: Select,
  react: React,
  events: { onIonChange: 'ionChange' as EventName<SelectEvent>, onIonDismiss: 'ionDismiss' as EventName<CustomEvent<void>> },
  defineCustomElement: defineSelect,
});

export const IonSelectOption: StencilReactComponent<SelectOption, NoEvents, Components.IonSelectOption> = /*@__PURE__*/ createComponent({
  tagName: 'ion-select-option',
  elementClass: SelectOption,
  react: React,
  events: {},
  defineCustomElement: defineSelectOption,
});
