import { type TestBarcodeSource, testBarcodeSource } from "./barcode";
import { type CalendarRecord, type TestCalendar, testCalendar } from "./calendar";
import { type TestClipboard, testClipboard } from "./clipboard";
import { type ContactsAccess, memoryContactsBook, type TestContactsBook } from "./contacts";
import {
  type GeoPosition,
  type LocationPermission,
  type TestGeolocation,
  testGeolocation,
} from "./geolocation";
import { type TestKeyboard, testKeyboard } from "./keyboard";
import { type TestLanguages, testLanguages } from "./languages";
import { type TestLifecycle, testLifecycle } from "./lifecycle";
import { type ConnectionKind, type TestConnectivity, testConnectivity } from "./network";
import { TEST_PHOTO_PNG, type TestPhotoPicker, testPhotoPicker } from "./photoPicker";
import { type TestSettingsPages, testSettingsPages } from "./settingsPages";
import { type ShareRecord, type ShareSheetResult, type TestShareSheet, testShareSheet } from "./share";
import { type TestStoragePersistence, testStoragePersistence } from "./storagePersistence";
import { type TestSystemBars, testSystemBars } from "./systemBars";
import { type TestLocalNotifications, testLocalNotifications } from "./testLocalNotifications";
import { type TestUrlLauncher, testUrlLauncher } from "./urlLauncher";

/**
 * The facilities that reach outside the app, in their test forms, for unit tests and the
 * end-to-end build. Storage (files, secure storage) is not here: the end-to-end build
 * runs the browser's real OPFS and IndexedDB.
 */
export interface TestPlatform {
  share: TestShareSheet;
  urlLauncher: TestUrlLauncher;
  clipboard: TestClipboard;
  languages: TestLanguages;
  lifecycle: TestLifecycle;
  notifications: TestLocalNotifications;
  calendar: TestCalendar;
  photoPicker: TestPhotoPicker;
  systemBars: TestSystemBars;
  storagePersistence: TestStoragePersistence;
  contacts: TestContactsBook;
  settingsPages: TestSettingsPages;
  geolocation: TestGeolocation;
  connectivity: TestConnectivity;
  /** What the notification permission request answers; pushes come over the stand-in's channel. */
  pushPermission: { granted: boolean };
  barcode: TestBarcodeSource;
  keyboard: TestKeyboard;
}

export function createTestPlatform(): TestPlatform {
  return {
    share: testShareSheet(),
    urlLauncher: testUrlLauncher(),
    clipboard: testClipboard(),
    languages: testLanguages(),
    lifecycle: testLifecycle(),
    notifications: testLocalNotifications(),
    calendar: testCalendar(),
    photoPicker: testPhotoPicker(TEST_PHOTO_PNG),
    systemBars: testSystemBars(),
    storagePersistence: testStoragePersistence(),
    contacts: memoryContactsBook([]),
    settingsPages: testSettingsPages(),
    geolocation: testGeolocation(),
    connectivity: testConnectivity(),
    pushPermission: { granted: true },
    barcode: testBarcodeSource(),
    keyboard: testKeyboard(),
  };
}

/**
 * What Playwright reaches through page.evaluate. Every answer is a fresh plain copy,
 * so it survives the trip out of the page and a test cannot change the app's records.
 */
export interface TestBridge {
  shares(): ShareRecord[];
  setShareResult(result: ShareSheetResult): void;
  openedUrls(): string[];
  setUrlAnswer(answer: boolean): void;
  copiedTexts(): string[];
  setClipboard(text: string | null): void;
  setLanguages(tags: string[]): void;
  setActive(active: boolean): void;
  /** What is scheduled now, soonest id first; `at` as epoch milliseconds. */
  scheduledNotifications(): { id: number; title: string; body: string; at: number }[];
  setNotificationPermission(granted: boolean): void;
  /** Makes the phone refuse every schedule, in both modes. */
  setSchedulingRefused(refused: boolean): void;
  calendarEvents(): CalendarRecord[];
  setCalendarAnswer(answer: boolean): void;
  /** The next gallery pick answers these bytes, or null as a cancel does; unset picks answer a small PNG. */
  setNextPhoto(bytes: number[] | null): void;
  /** How many times the gallery was opened. */
  photoPickerOpened(): number;
  /** Every brightness the status-bar icons were set for, in order. */
  systemBarBrightnesses(): ("light" | "dark")[];
  /** How many times persistent storage was asked for. */
  storagePersistRequests(): number;
  setStoragePersisted(persisted: boolean): void;
  /** What the address book answers from now on when asked for access, as a choice made in the system settings. */
  setContactsAccess(access: ContactsAccess): void;
  /** While set, reading the address book fails. */
  setContactsFailing(failing: boolean): void;
  /** The system settings pages opened, oldest first. */
  openedSettings(): ("app" | "location")[];
  /** Whether later settings pages open (false: the phone could not open one). */
  setSettingsAnswer(answer: boolean): void;
  /** What the phone's location answers from now on; fields left out stay as they are. */
  setGeolocation(state: {
    servicesOn?: boolean;
    permission?: LocationPermission;
    afterRequest?: LocationPermission;
    precise?: boolean;
  }): void;
  /** A position for every open location watch, and at once for later ones. */
  emitPosition(position: GeoPosition): void;
  /** How many times the location permission was asked for. */
  locationRequests(): number;
  /** Reports a connectivity change to these connection kinds (["none"]: offline). */
  setNetwork(kinds: ConnectionKind[]): void;
  /** What the push service answers from now on when asked for the notification permission. */
  setPushPermission(granted: boolean): void;
  /** One camera frame holding these codes' texts, in the scanner's order; answers how many scans got it. */
  scanCodes(texts: string[]): number;
  /** Whether later scans find a usable camera. */
  setCameraAvailable(available: boolean): void;
  /** The on-screen keyboard opens, this many CSS pixels high. */
  showKeyboard(height: number): void;
  hideKeyboard(): void;
}

export const TEST_BRIDGE_NAME = "__larklyTest";

/** Puts the bridge on the target (the window, in the end-to-end build) under TEST_BRIDGE_NAME. */
export function installTestBridge(target: Record<string, unknown>, platform: TestPlatform): TestBridge {
  const bridge: TestBridge = {
    shares: () => structuredClone([...platform.share.records]),
    setShareResult: (result) => platform.share.setResult(result),
    openedUrls: () => [...platform.urlLauncher.opened],
    setUrlAnswer: (answer) => platform.urlLauncher.setAnswer(answer),
    copiedTexts: () => [...platform.clipboard.writes],
    setClipboard: (text) => platform.clipboard.setContent(text),
    setLanguages: (tags) => platform.languages.setPreferred(tags),
    setActive: (active) => platform.lifecycle.setActive(active),
    scheduledNotifications: () =>
      [...platform.notifications.scheduled.values()]
        .map(({ notification: n }) => ({ id: n.id, title: n.title, body: n.body, at: n.at.getTime() }))
        .sort((a, b) => a.id - b.id),
    setNotificationPermission: (granted) => {
      platform.notifications.permission = granted;
    },
    setSchedulingRefused: (refused) => {
      platform.notifications.refuseAll = refused;
    },
    calendarEvents: () => structuredClone([...platform.calendar.records]),
    setCalendarAnswer: (answer) => platform.calendar.setAnswer(answer),
    setNextPhoto: (bytes) => platform.photoPicker.answerNext(bytes ? Uint8Array.from(bytes) : null),
    photoPickerOpened: () => platform.photoPicker.opened,
    systemBarBrightnesses: () => [...platform.systemBars.shown],
    storagePersistRequests: () => platform.storagePersistence.requests,
    setStoragePersisted: (persisted) => {
      platform.storagePersistence.state = persisted ? "persisted" : "refused";
    },
    setContactsAccess: (access) => platform.contacts.setAccess(access),
    setContactsFailing: (failing) => platform.contacts.setFailing(failing),
    openedSettings: () => [...platform.settingsPages.opened],
    setSettingsAnswer: (answer) => {
      platform.settingsPages.answer = answer;
    },
    setGeolocation: (state) => {
      const geo = platform.geolocation;
      geo.servicesOn = state.servicesOn ?? geo.servicesOn;
      geo.permission = state.permission ?? geo.permission;
      geo.afterRequest = state.afterRequest ?? geo.afterRequest;
      geo.precise = state.precise ?? geo.precise;
    },
    emitPosition: (position) => platform.geolocation.emit(position),
    locationRequests: () => platform.geolocation.requests,
    setNetwork: (kinds) => platform.connectivity.emit(kinds),
    setPushPermission: (granted) => {
      platform.pushPermission.granted = granted;
    },
    scanCodes: (texts) => platform.barcode.capture(texts),
    setCameraAvailable: (available) => {
      platform.barcode.cameraAvailable = available;
    },
    showKeyboard: (height) => platform.keyboard.show(height),
    hideKeyboard: () => platform.keyboard.hide(),
  };
  target[TEST_BRIDGE_NAME] = bridge;
  return bridge;
}
