// What the app needs from the platform it runs on. Every facility is one interface here; the browser
// adapters live in web/, the phone adapters in native/, and the fakes for unit tests in testing/.
// Screen logic and services see the platform only through these types.
import type { AppScreens, ParamsOf, ScreenTable } from './screens';

// ---------------------------------------------------------------------------------------------------------
// Screen kit: notices, alerts, pop-ups, the loading overlay

export type NoticePosition = 'top' | 'middle' | 'bottom';

export interface AlertOptions {
  title: string;
  /** Plain-text lines, shown centred; server texts are never read as markup. */
  lines: string[];
  /** Label of the single button; "确定" when not given. */
  button?: string;
}

export type ButtonStyle = 'default' | 'accent' | 'warning';

export interface PopupState {
  /** Text of the pop-up's input field ("" when it has none). */
  input: string;
  /** Tick marks of the pop-up's tickable rows, in their order. */
  ticks: boolean[];
}

export interface PopupButton<T> {
  text: string;
  style?: ButtonStyle;
  /** The answer this button gives; a button without one gives the empty answer (undefined). */
  value?: T;
  /**
   * Runs when the button is tapped, before the pop-up closes. Returning false keeps the pop-up open
   * (a button that refuses to close it).
   */
  onTap?: (state: PopupState) => boolean | void;
}

/** The on-screen keyboard an input field opens: text (the default), the telephone keypad, or decimals. */
export type InputKeypad = 'text' | 'tel' | 'decimal';

export interface PopupOptions<T> {
  title: string;
  /** Plain-text lines, shown centred. */
  lines: string[];
  /** An optional one-line input field under the lines. */
  input?: { label?: string; placeholder?: string; value?: string; keypad?: InputKeypad };
  /** Optional tickable rows under the lines; `detail` is shown beside the label, and may hold line breaks. */
  ticks?: { label: string; detail?: string; ticked?: boolean }[];
  /** Plain-text lines under the input field and the tickable rows (a closing question, say). */
  linesAfter?: string[];
  buttons: PopupButton<T>[];
}

export interface PopupAnswer<T> extends PopupState {
  /** The value of the button that closed it; undefined when closed by the back button or a button without value. */
  value: T | undefined;
}

export interface Ui {
  /** A short notice that goes away by itself. */
  notice(text: string, position: NoticePosition): void;
  /** An alert with one button; resolves when it is dismissed. */
  alert(options: AlertOptions): Promise<void>;
  /** A confirmation or pop-up with buttons, maybe an input field and tickable rows. */
  popup<T>(options: PopupOptions<T>): Promise<PopupAnswer<T>>;
  /**
   * Shows the loading overlay with this text, or changes the text of the one shown. It covers the screen
   * and takes all taps. With maxMs it hides itself after that time at the latest.
   */
  loading(text: string, maxMs?: number): void;
  hideLoading(): void;
}

// ---------------------------------------------------------------------------------------------------------
// Date and time pickers

export interface Pickers {
  /**
   * The app's date picker (title "选择日期", buttons "今天" / "关闭" / "设置", weeks from Monday, the month
   * names of the app). Opens at `initial` (today when not given). Resolves with the chosen date at local
   * midnight, or undefined when closed without a date.
   */
  date(initial?: Date): Promise<Date | undefined>;
  /**
   * The app's time picker: 12-hour clock with am and pm, minutes in steps of 1, opening at `initialSeconds`
   * (09:00 = 32400 when not given). Resolves with seconds after midnight, or undefined when closed.
   */
  time(initialSeconds?: number): Promise<number | undefined>;
}

// ---------------------------------------------------------------------------------------------------------
// Month-calendar view (the data the calendar component is given and what it reports)

export interface MonthCalendarDay {
  /** Day of the month, 1 to 31. */
  day: number;
  /** Text under the number (the lunar date, for instance); may be empty. */
  subText: string;
  /** Marks the day as nearly full, full or neither. */
  mark: 'tight' | 'full' | 'none';
  /** Shown as chosen, besides the grid's own chosen day. */
  chosen?: boolean;
}

// ---------------------------------------------------------------------------------------------------------
// Storage

/** Local key-value storage; values outlive a run of the app. */
export interface KeyValueStorage {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The protected credential store: what is kept here is never stored in the clear. */
export interface CredentialStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------------------------
// Device services

/** Connection types as the device reports them; "unknown" means the device cannot tell. */
export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'other' | 'unknown' | 'none';

export interface NetworkState {
  /** The current connection type, or undefined when the device cannot report its network state. */
  connectionType(): ConnectionType | undefined;
  /** Calls the listener each time the device goes offline; returns a function that stops listening. */
  onOffline(listener: () => void): () => void;
  /**
   * Whether the connection is reported slow or set to save data: then nothing is fetched before the
   * merchant asks for it.
   */
  prefersLessData(): boolean;
}

export interface BackButton {
  /**
   * Registers a handler at a priority. On a press only the handler of the highest priority runs, and the
   * system's own handling never runs. Returns a function that removes the handler.
   */
  register(priority: number, handler: () => void): () => void;
}

export interface Keyboard {
  isShown(): boolean;
  close(): void;
  /** Hides or shows the accessory bar above the on-screen keyboard. */
  setAccessoryBarVisible(visible: boolean): void;
  /** Whether the keyboard may scroll the view to keep the focused field in sight. */
  setScroll(enabled: boolean): void;
}

export type DevicePlatform = 'android' | 'ios' | 'web';

export interface DownloadProgress {
  received: number;
  /** Total bytes, or undefined when the server does not say. */
  total: number | undefined;
}

export interface Device {
  platform: DevicePlatform;
  /** Resolves once the device services are ready (at once when they already are). */
  ready(): Promise<void>;
  network: NetworkState;
  backButton: BackButton;
  keyboard: Keyboard;
  /** Closes the app. */
  exitApp(): void;
  /** The app's own version number, or undefined when it cannot be read. */
  appVersion(): Promise<string | undefined>;
  /**
   * Where a file of this name goes in the app's own cache folder (a path that download and openFile take),
   * or undefined when the device has no such folder.
   */
  cacheFile(name: string): Promise<string | undefined>;
  /** Downloads an address to a path; resolves true on success, false on failure. */
  download(url: string, path: string, onProgress: (progress: DownloadProgress) => void): Promise<boolean>;
  /** Asks the system to open a file as the given type (the installer for a package). */
  openFile(path: string, mimeType: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------------------------
// HTTP client and clock

export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

/**
 * Sends one request; resolves with the status and body of any reply, rejects when no reply comes, also when
 * none has come 30 s after it was sent (every adapter gives each request that deadline).
 */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface TimerHandle {
  cancel(): void;
}

/** The device clock in its local time zone, and the timers of the one UI thread. */
export interface Clock {
  now(): Date;
  after(ms: number, callback: () => void): TimerHandle;
}

// ---------------------------------------------------------------------------------------------------------
// Navigation

export type ScreenParams = Record<string, unknown>;

export interface HistoryEntry {
  state: string;
  params: ScreenParams;
  /** Unique per built screen: a rebuild gives a new key. */
  key: number;
}

/** The navigator over a screen table: the app's own, or a small one in tests. */
export interface Nav<T extends ScreenTable = AppScreens> {
  /** Shows a screen with these parameters and adds it to the history; with rebuild it is built anew. */
  go<S extends keyof T & string>(state: S, params?: ParamsOf<T, S>, rebuild?: boolean): void;
  /** Shows the previous screen; does nothing when there is none. */
  back(): void;
  /** Goes back two screens at once. */
  backTwo(): void;
  /** State name of the previous screen in the history, or undefined. */
  previous(): string | undefined;
  /** Forgets every held screen, so that each is built anew when it is next shown. */
  discardCache(): void;
  /** The entry shown now. */
  current(): HistoryEntry | undefined;
  history(): readonly HistoryEntry[];
  /** Calls the listener after every change of the shown screen; returns a function that stops listening. */
  onChange(listener: (entry: HistoryEntry | undefined) => void): () => void;
  /**
   * The moves that the screen shown now may make later, when a reply has come: each does nothing once
   * another screen is shown (the merchant left it, or a reply already moved on from it).
   */
  here(): ScreenMoves<T>;
}

/** Moves on behalf of one screen, made only while it is the screen shown. */
export interface ScreenMoves<T extends ScreenTable = AppScreens> {
  isShown(): boolean;
  go: Nav<T>['go'];
  back(): void;
  backTwo(): void;
}

// ---------------------------------------------------------------------------------------------------------
// Everything above, as handed to the app at start-up

export interface Platform {
  ui: Ui;
  pickers: Pickers;
  device: Device;
  storage: KeyValueStorage;
  credentials: CredentialStore;
  http: HttpClient;
  clock: Clock;
}
