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
import type * as Ionic from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

// Ionic React defines every component in one module, and the first screen imports that
// module, so each control any later page uses lands in the first download. The form
// controls and card parts are made here instead, with the same options, so they travel with the pages that
// use them. Biome refuses these names from "@ionic/react".

export const IonInput = /*@__PURE__*/ createComponent({
  tagName: "ion-input",
  elementClass: InputElement,
  react: React,
  events: { onIonInput: "ionInput", onIonChange: "ionChange", onIonBlur: "ionBlur", onIonFocus: "ionFocus" },
  defineCustomElement: defineInput,
}) as unknown as typeof Ionic.IonInput;

/**
 * The events map ties a React prop to the DOM event it listens for, and a prop left out gets no
 * listener. The cast through unknown hides such a gap from the compiler, so the map has to be kept
 * in step with Ionic's types by hand. Here ionInput follows the typing, while ionChange comes when
 * the edit is committed, for example on blur.
 */
export const IonTextarea = /*@__PURE__*/ createComponent({
  tagName: "ion-textarea",
  elementClass: TextareaElement,
  react: React,
  events: { onIonChange: "ionChange", onIonInput: "ionInput", onIonBlur: "ionBlur", onIonFocus: "ionFocus" },
  defineCustomElement: defineTextarea,
}) as unknown as typeof Ionic.IonTextarea;

/**
 * Cancel and dismiss are listed besides change because the choice is made in an overlay, which can
 * close without a new value.
 */
export const IonSelect = /*@__PURE__*/ createComponent({
  tagName: "ion-select",
  elementClass: SelectElement,
  react: React,
  events: {
    onIonChange: "ionChange",
    onIonCancel: "ionCancel",
    onIonDismiss: "ionDismiss",
    onIonFocus: "ionFocus",
    onIonBlur: "ionBlur",
  },
  defineCustomElement: defineSelect,
}) as unknown as typeof Ionic.IonSelect;

/**
 * No events are listed, since the surrounding select reports the choice through its own
 * onIonChange. The PURE mark lets a bundler drop a wrapper that nothing imports; without it the
 * call would count as a side effect and keep the element's code.
 */
export const IonSelectOption = /*@__PURE__*/ createComponent({
  tagName: "ion-select-option",
  elementClass: SelectOptionElement,
  react: React,
  events: {},
  defineCustomElement: defineSelectOption,
}) as unknown as typeof Ionic.IonSelectOption;

/**
 * Display only: progress goes in through props and no Ionic event comes back.
 */
export const IonProgressBar = /*@__PURE__*/ createComponent({
  tagName: "ion-progress-bar",
  elementClass: ProgressBarElement,
  react: React,
  events: {},
  defineCustomElement: defineProgressBar,
}) as unknown as typeof Ionic.IonProgressBar;

/**
 * The new state arrives in the change event's detail.checked, not in target.value as with a text
 * field.
 */
export const IonCheckbox = /*@__PURE__*/ createComponent({
  tagName: "ion-checkbox",
  elementClass: CheckboxElement,
  react: React,
  events: { onIonChange: "ionChange", onIonFocus: "ionFocus", onIonBlur: "ionBlur" },
  defineCustomElement: defineCheckbox,
}) as unknown as typeof Ionic.IonCheckbox;

/**
 * The empty map does not stop a chip from being tapped: onClick is a native DOM event, which React
 * handles on the element without an entry here.
 */
export const IonChip = /*@__PURE__*/ createComponent({
  tagName: "ion-chip",
  elementClass: ChipElement,
  react: React,
  events: {},
  defineCustomElement: defineChip,
}) as unknown as typeof Ionic.IonChip;

/**
 * There is no onIonChange here because the selection belongs to the group; a change handler goes
 * on IonRadioGroup.
 */
export const IonRadio = /*@__PURE__*/ createComponent({
  tagName: "ion-radio",
  elementClass: RadioElement,
  react: React,
  events: { onIonFocus: "ionFocus", onIonBlur: "ionBlur" },
  defineCustomElement: defineRadio,
}) as unknown as typeof Ionic.IonRadio;

/**
 * Holds the selected value for the radios inside it and matches them by their value prop, so the
 * values within one group need to differ.
 */
export const IonRadioGroup = /*@__PURE__*/ createComponent({
  tagName: "ion-radio-group",
  elementClass: RadioGroupElement,
  react: React,
  events: { onIonChange: "ionChange" },
  defineCustomElement: defineRadioGroup,
}) as unknown as typeof Ionic.IonRadioGroup;

/**
 * The card parts style and place their children and report nothing, hence the empty events maps
 * here and in the two wrappers below.
 */
export const IonCardContent = /*@__PURE__*/ createComponent({
  tagName: "ion-card-content",
  elementClass: CardContentElement,
  react: React,
  events: {},
  defineCustomElement: defineCardContent,
}) as unknown as typeof Ionic.IonCardContent;

export const IonCardHeader = /*@__PURE__*/ createComponent({
  tagName: "ion-card-header",
  elementClass: CardHeaderElement,
  react: React,
  events: {},
  defineCustomElement: defineCardHeader,
}) as unknown as typeof Ionic.IonCardHeader;

/**
 * The define function matters even for plain text: until the tag is registered, the browser treats
 * it as an unknown element without Ionic's styles or behaviour.
 */
export const IonCardTitle = /*@__PURE__*/ createComponent({
  tagName: "ion-card-title",
  elementClass: CardTitleElement,
  react: React,
  events: {},
  defineCustomElement: defineCardTitle,
}) as unknown as typeof Ionic.IonCardTitle;
