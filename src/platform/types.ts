/**
 * The seam between the app and the device. Every service below has one module in this folder
 * with a device implementation (`name.native.ts`) and a web implementation (`name.web.ts`);
 * unit tests replace each module with the double in src/testing/doubles/ (see setup.ts).
 */
import type { ExpoConfig } from 'expo/config';
import type { ReactNode } from 'react';

/** What the app hands the host around it (the phone frame in the browser build). */
export interface AppHostProps {
  children: ReactNode;
}

/** Raw per-app key-value store (AsyncStorage on devices, localStorage on the web). */
export interface PreferenceStorage {
  /** Reads several keys at once; absent keys map to null. */
  getMany(keys: readonly string[]): Promise<Record<string, string | null>>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Protected credential storage (keys `[A-Za-z0-9._-]`, text values). */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export interface DeviceRecord {
  brand: string;
  /** The device's product name ("phoneModel" of the login). */
  productName: string;
  /** The OS release text ("clientTypeVersion" of the login). */
  osRelease: string;
}

export interface DeviceInfoService {
  getDeviceRecord(): Promise<DeviceRecord>;
}

/** The parts of the built app config (app.config.ts's output) that the app reads. */
export type BuiltAppConfig = Pick<ExpoConfig, 'version' | 'extra'>;

export interface AppVersionService {
  /** The installed app's version name. */
  getVersionName(): Promise<string>;
}

/** One HTTP exchange as the request manager needs it. Transports never follow redirects. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  signal: AbortSignal;
  /** Called once the connection stands, by transports whose `reportsConnect` is true. */
  onConnect?: () => void;
}

export interface HttpResponse {
  /** A 3xx comes back as it is, with its "location" header. */
  status: number;
  /** Header names in lower case; several Set-Cookie values are kept apart. */
  headers: Record<string, string>;
  setCookies: string[];
  /** A redirect whose status and target the platform hides (a browser's opaque redirect). */
  opaqueRedirect?: boolean;
  /**
   * Reads the body as UTF-8; resolves with undefined, and stops reading, once it passes
   * `maxBytes`; rejects on abort or reset.
   */
  text(maxBytes: number): Promise<string | undefined>;
}

export interface HttpTransport {
  /**
   * True when the transport calls `onConnect`, so that the connect and receive time-outs can
   * be told apart; otherwise only the wait for the reply is bounded.
   */
  readonly reportsConnect?: boolean;
  /** Rejects with a TypeError for transport failures (refused, unreachable, reset). */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface ToastService {
  /**
   * The short centred platform toast. `drawInApp` is the app's own look-alike, for a platform
   * that has no toast of its own.
   */
  show(message: string, drawInApp: (message: string) => void): void;
}

export interface LauncherService {
  /** `shown` is the URL as console lines may show it (credentials masked by the caller). */
  canOpenURL(url: string, shown?: string): Promise<boolean>;
  openURL(url: string, shown?: string): Promise<void>;
}

export interface GallerySaver {
  /** Asks for the storage permission; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Saves Base64 picture bytes to the gallery under the file name; true on success. */
  saveImage(base64: string, fileName: string, quality: number): Promise<boolean>;
}

export type LifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

export interface LifecycleService {
  /** Calls the listener on every change; returns the unsubscribe function. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export interface SystemBackService {
  /**
   * Adds a handler for the system back action; newest handlers run first and a handler that
   * answers true consumes the action. Returns the remove function.
   */
  addHandler(handler: () => boolean): () => void;
}

export interface ExitService {
  /**
   * Leaves the app with the code. True when the app has left the foreground (it comes back
   * when the user opens it again), false when it stays in front.
   */
  exit(code: number): boolean;
}

/** What the web views keep on the device for the hosted pages. */
export interface WebDataService {
  /**
   * Clears the web views' cookies (HttpOnly ones too) and what else of the pages' sessions the
   * platform lets the app reach. `signOutPage` is the platform's page that ends its web
   * session, loaded where the app cannot reach the web views' store itself (a browser).
   * Never rejects.
   */
  clearAll(signOutPage: string): Promise<void>;
}

/** An element the screen reader (and, in the browser, the keyboard) can be sent to. */
export type FocusTarget = object;

export interface AccessibilityService {
  /** Has the screen reader say the message now (a change the screen shows, such as a sent code). */
  announce(message: string): void;
  /** Has the screen reader say a toast's text, where the platform's toast is not read out by itself. */
  announceToast(message: string): void;
  /** Moves the screen reader's focus (in the browser, the keyboard's too) to the element. */
  focus(target: FocusTarget | null): void;
  /**
   * As `focus`, for an element just drawn: in the browser once the frame with it is on screen,
   * so that the focus does not make the browser lay the new screen out at once, and not when
   * focus has moved on meanwhile. Returns what cancels it if it has not happened yet.
   */
  focusWhenDrawn(target: FocusTarget | null): () => void;
  /**
   * Keeps the screen reader and the keyboard inside the element (an open dialog) until the
   * returned release, which sends focus back to where it was when it still lies in the dialog.
   */
  holdModal(target: FocusTarget | null): () => void;
  /**
   * Follows which control of a screen last had focus, for the way back to it. `title` is an
   * element of the screen (or of a dialog: then the controls of that dialog); with nothing to
   * go back to, the title itself. Platforms that cannot tell answer null.
   */
  followScreenFocus(title: FocusTarget | null): {
    last(): FocusTarget | null;
    /** The screen is in front now: its title is where lost focus goes. */
    front(): void;
    stop(): void;
  };
  /**
   * Puts focus on the title of the screen in front when what had it has gone (a button that
   * disappeared once it had done its work). Devices cannot tell and always move it there.
   */
  rescueFocus(): void;
  /**
   * Says that a control takes no press now while it keeps its focus (the browser's disabled
   * button would lose it). Devices read the control's accessibilityState.
   */
  markUnavailable(target: FocusTarget | null, unavailable: boolean): void;
}

/** The digests, the cipher and the encodings the password forms and the request token use. */
export interface CryptoPrimitives {
  /** AES-128 in ECB mode with PKCS#7 padding. */
  aesEcbEncrypt(key: Uint8Array, plain: Uint8Array): Uint8Array;
  md5(data: Uint8Array): Uint8Array;
  sha1(data: Uint8Array): Uint8Array;
  /** From the platform's secure random generator. */
  randomBytes(length: number): Uint8Array;
  /** Lowercase hexadecimal. */
  bytesToHex(bytes: Uint8Array): string;
  utf8ToBytes(text: string): Uint8Array;
}

/** The crypto primitives: part of the one bundle on devices, a chunk of their own in a browser. */
export interface CryptoKitService {
  /** The primitives once they are in, else undefined. */
  loaded(): CryptoPrimitives | undefined;
  /**
   * Resolves once the primitives are in. Rejects when their chunk did not come; the next call
   * asks for it again.
   */
  ready(): Promise<void>;
}
