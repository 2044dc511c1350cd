/*
 * Wraps single Ionic custom elements as React components, so a page can import form controls and
 * card parts without the main Ionic React module. Each export passes its tag name, element class,
 * define function and event map through one helper to Stencil's runtime, then takes on the type of
 * the Ionic React component of the same name. The Ionic import is type-only and vanishes when
 * compiled, so it does not pull that module back in. The aliases are needed because the element
 * modules all export a function called defineCustomElement.
 */
import {
  IonAccordion as AccordionElement,
  defineCustomElement as defineAccordion,
} from "@ionic/core/components/ion-accordion.js";
import {
  IonAccordionGroup as AccordionGroupElement,
  defineCustomElement as defineAccordionGroup,
} from "@ionic/core/components/ion-accordion-group.js";
import {
  IonCard as CardElement,
  defineCustomElement as defineCard,
} from "@ionic/core/components/ion-card.js";
import {
  IonCardContent as CardContentElement,
  defineCustomElement as defineCardContent,
} from "@ionic/core/components/ion-card-content.js";
import {
  IonCardHeader as CardHeaderElement,
  defineCustomElement as defineCardHeader,
} from "@ionic/core/components/ion-card-header.js";
import {
  IonCardTitle as CardTitleElement,
  defineCustomElement as defineCardTitle,
} from "@ionic/core/components/ion-card-title.js";
import {
  IonCheckbox as CheckboxElement,
  defineCustomElement as defineCheckbox,
} from "@ionic/core/components/ion-checkbox.js";
import {
  IonChip as ChipElement,
  defineCustomElement as defineChip,
} from "@ionic/core/components/ion-chip.js";
import {
  defineCustomElement as defineInput,
  IonInput as InputElement,
} from "@ionic/core/components/ion-input.js";
import {
  defineCustomElement as defineProgressBar,
  IonProgressBar as ProgressBarElement,
} from "@ionic/core/components/ion-progress-bar.js";
import {
  defineCustomElement as defineRadio,
  IonRadio as RadioElement,
} from "@ionic/core/components/ion-radio.js";
import {
  defineCustomElement as defineRadioGroup,
  IonRadioGroup as RadioGroupElement,
} from "@ionic/core/components/ion-radio-group.js";
import {
  defineCustomElement as defineSegment,
  IonSegment as SegmentElement,
} from "@ionic/core/components/ion-segment.js";
import {
  defineCustomElement as defineSegmentButton,
  IonSegmentButton as SegmentButtonElement,
} from "@ionic/core/components/ion-segment-button.js";
import {
  defineCustomElement as defineSelect,
  IonSelect as SelectElement,
} from "@ionic/core/components/ion-select.js";
import {
  defineCustomElement as defineSelectOption,
  IonSelectOption as SelectOptionElement,
} from "@ionic/core/components/ion-select-option.js";
import {
  defineCustomElement as defineTextarea,
  IonTextarea as TextareaElement,
} from "@ionic/core/components/ion-textarea.js";
import {
  defineCustomElement as defineToggle,
  IonToggle as ToggleElement,
} from "@ionic/core/components/ion-toggle.js";
import type * as Ionic from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

// Ionic React defines every component in one module, and the first screen imports that
// module, so each control any later page uses lands in the first download. The form
// controls and card parts are made here instead, with the same options, so they travel
// with the pages that use them. Biome refuses these names from "@ionic/react".

type Events = Record<string, string>;

/** The React component of one Ionic element, defined on its first render. */
function control(
  tagName: string,
  elementClass: Parameters<typeof createComponent>[0]["elementClass"],
  defineCustomElement: () => void,
  events: Events,
) {
  // In the events map the key is the React prop and the value is the DOM event the wrapper listens
  // for: onIonChange becomes a listener for ionChange. Tag, class and define function must belong
  // to the same element.
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement });
}

/**
 * The cast through unknown turns off checking between the event map and Ionic's type. A handler
 * prop that the type allows but the map lacks still compiles, yet is never attached to its event,
 * so add the entry here before a page uses a new event. The PURE mark lets a bundler drop the call
 * when nothing imports the control.
 */
export const IonInput = /*@__PURE__*/ control("ion-input", InputElement, defineInput, {
  onIonInput: "ionInput",
  onIonChange: "ionChange",
  onIonBlur: "ionBlur",
  onIonFocus: "ionFocus",
}) as unknown as typeof Ionic.IonInput;

/**
 * Takes the same four events as the input: ionInput follows the typing, ionChange reports a
 * committed value.
 */
export const IonTextarea = /*@__PURE__*/ control("ion-textarea", TextareaElement, defineTextarea, {
  onIonChange: "ionChange",
  onIonInput: "ionInput",
  onIonBlur: "ionBlur",
  onIonFocus: "ionFocus",
}) as unknown as typeof Ionic.IonTextarea;

/**
 * Cancel and dismiss are mapped besides change because closing the choices without picking one
 * brings no ionChange.
 */
export const IonSelect = /*@__PURE__*/ control("ion-select", SelectElement, defineSelect, {
  onIonChange: "ionChange",
  onIonCancel: "ionCancel",
  onIonDismiss: "ionDismiss",
  onIonFocus: "ionFocus",
  onIonBlur: "ionBlur",
}) as unknown as typeof Ionic.IonSelect;

/**
 * An option has no events of its own here; a choice is reported by the select around it.
 */
export const IonSelectOption = /*@__PURE__*/ control(
  "ion-select-option",
  SelectOptionElement,
  defineSelectOption,
  {},
) as unknown as typeof Ionic.IonSelectOption;

export const IonProgressBar = /*@__PURE__*/ control(
  "ion-progress-bar",
  ProgressBarElement,
  defineProgressBar,
  {},
) as unknown as typeof Ionic.IonProgressBar;

/**
 * The checkbox and the toggle share one event map, so a page can handle either in the same way.
 */
export const IonCheckbox = /*@__PURE__*/ control("ion-checkbox", CheckboxElement, defineCheckbox, {
  onIonChange: "ionChange",
  onIonFocus: "ionFocus",
  onIonBlur: "ionBlur",
}) as unknown as typeof Ionic.IonCheckbox;

export const IonToggle = /*@__PURE__*/ control("ion-toggle", ToggleElement, defineToggle, {
  onIonChange: "ionChange",
  onIonFocus: "ionFocus",
  onIonBlur: "ionBlur",
}) as unknown as typeof Ionic.IonToggle;

/**
 * An empty map does not stop clicks: onClick is an ordinary DOM event that React handles without
 * an entry here.
 */
export const IonChip = /*@__PURE__*/ control(
  "ion-chip",
  ChipElement,
  defineChip,
  {},
) as unknown as typeof Ionic.IonChip;

/**
 * A radio reports only focus and blur; the selected value arrives through onIonChange of its radio
 * group.
 */
export const IonRadio = /*@__PURE__*/ control("ion-radio", RadioElement, defineRadio, {
  onIonFocus: "ionFocus",
  onIonBlur: "ionBlur",
}) as unknown as typeof Ionic.IonRadio;

export const IonRadioGroup = /*@__PURE__*/ control("ion-radio-group", RadioGroupElement, defineRadioGroup, {
  onIonChange: "ionChange",
}) as unknown as typeof Ionic.IonRadioGroup;

export const IonCardContent = /*@__PURE__*/ control(
  "ion-card-content",
  CardContentElement,
  defineCardContent,
  {},
) as unknown as typeof Ionic.IonCardContent;

export const IonCardHeader = /*@__PURE__*/ control(
  "ion-card-header",
  CardHeaderElement,
  defineCardHeader,
  {},
) as unknown as typeof Ionic.IonCardHeader;

export const IonCardTitle = /*@__PURE__*/ control(
  "ion-card-title",
  CardTitleElement,
  defineCardTitle,
  {},
) as unknown as typeof Ionic.IonCardTitle;

// Without a routerLink (none is used), Ionic's card is a plain element like its parts.
export const IonCard = /*@__PURE__*/ control(
  "ion-card",
  CardElement,
  defineCard,
  {},
) as unknown as typeof Ionic.IonCard;

export const IonAccordion = /*@__PURE__*/ control(
  "ion-accordion",
  AccordionElement,
  defineAccordion,
  {},
) as unknown as typeof Ionic.IonAccordion;

/**
 * Ionic's events bubble, so ionChange from a control inside an accordion also reaches a handler on
 * the group. Such a handler has to look at the event's target to tell an opened accordion from an
 * edited field.
 */
export const IonAccordionGroup = /*@__PURE__*/ control(
  "ion-accordion-group",
  AccordionGroupElement,
  defineAccordionGroup,
  { onIonChange: "ionChange" },
) as unknown as typeof Ionic.IonAccordionGroup;

/**
 * The segment reports the chosen value, which is why its buttons need no change event.
 */
export const IonSegment = /*@__PURE__*/ control("ion-segment", SegmentElement, defineSegment, {
  onIonChange: "ionChange",
}) as unknown as typeof Ionic.IonSegment;

export const IonSegmentButton = /*@__PURE__*/ control(
  "ion-segment-button",
  SegmentButtonElement,
  defineSegmentButton,
  {},
) as unknown as typeof Ionic.IonSegmentButton;
