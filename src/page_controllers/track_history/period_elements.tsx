// The two Ionic elements of the period dialog, the date-time picker and the busy spinner, as React components made
// here from their element modules rather than imported from "@ionic/react": whatever "@ionic/react" exports is bundled
// with the first screen, and the picker (with its popover, picker columns and backdrop) is wanted only here, after the
// login. They are made as "@ionic/react" makes its own, so they take the same properties and events.

import type { DatetimeChangeEventDetail, IonDatetimeCustomEvent } from "@ionic/core";
import type { Components } from "@ionic/core/components";
import {
  IonDatetime as DatetimeElement,
  defineCustomElement as defineDatetime,
} from "@ionic/core/components/ion-datetime.js";
import {
  defineCustomElement as defineSpinner,
  IonSpinner as SpinnerElement,
} from "@ionic/core/components/ion-spinner.js";
import { createComponent, type EventName } from "@stencil/react-output-target/runtime";
import React from "react";

/** The picker's events as React properties, each with the element event it listens to. */
type DatetimeEvents = {
  onIonCancel: EventName<IonDatetimeCustomEvent<void>>;
  onIonChange: EventName<IonDatetimeCustomEvent<DatetimeChangeEventDetail>>;
  onIonFocus: EventName<IonDatetimeCustomEvent<void>>;
  onIonBlur: EventName<IonDatetimeCustomEvent<void>>;
};

export const IonDatetime = /*@__PURE__*/ createComponent<DatetimeElement, DatetimeEvents, Components.IonDatetime>({
  tagName: "ion-datetime",
  elementClass: DatetimeElement,
  react: React,
  // The names are plain strings at run time; EventName only carries each event's type.
  events: {
    onIonCancel: "ionCancel",
    onIonChange: "ionChange",
    onIonFocus: "ionFocus",
    onIonBlur: "ionBlur",
  } as Record<keyof DatetimeEvents, string> as DatetimeEvents,
  defineCustomElement: defineDatetime,
});

export const IonSpinner = /*@__PURE__*/ createComponent<SpinnerElement, Record<never, never>, Components.IonSpinner>({
  tagName: "ion-spinner",
  elementClass: SpinnerElement,
  react: React,
  events: {},
  defineCustomElement: defineSpinner,
});
