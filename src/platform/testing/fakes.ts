// Fakes of the platform for unit tests. They record what the app shows and sends, and let a test answer
// pop-ups, pickers and requests, or fail them. Timers are plain setTimeout, so Vitest's fake timers drive them.
import { createBackButtonRegistry, type BackButtonRegistry } from '../backButtonRegistry';
import type {
  AlertOptions,
  Clock,
  ConnectionType,
  CredentialStore,
  Device,
  DevicePlatform,
  DownloadProgress,
  HttpClient,
  HttpRequest,
  HttpResponse,
  KeyValueStorage,
  Keyboard,
  NetworkState,
  NoticePosition,
  Pickers,
  Platform,
  PopupAnswer,
  PopupOptions,
  PopupState,
  Ui,
} from '../ports';

// ---------------------------------------------------------------------------------------------------------
// Screen kit

export interface RecordedAlert extends AlertOptions {
  dismissed: boolean;
  dismiss(): void;
}

export interface RecordedPopup {
  options: PopupOptions<unknown>;
  closed: boolean;
  /**
   * Taps the button with this text, with the given input and ticks. Returns false when the button refused
   * to close the pop-up.
   */
  tap(buttonText: string, state?: Partial<PopupState>): boolean;
  /** Closes it as the back button does: the empty answer. */
  dismiss(): void;
}

export class FakeUi implements Ui {
  readonly notices: { text: string; position: NoticePosition }[] = [];
  readonly alerts: RecordedAlert[] = [];
  readonly popups: RecordedPopup[] = [];
  /** Text of the loading overlay while it is shown, else undefined. */
  loadingText: string | undefined;
  /** Every show or change of the loading overlay, with its maximum time. */
  readonly loadingShown: { text: string; maxMs: number | undefined }[] = [];
  private loadingTimer: ReturnType<typeof setTimeout> | undefined;

  notice(text: string, position: NoticePosition): void {
    this.notices.push({ text, position });
  }

  alert(options: AlertOptions): Promise<void> {
    return new Promise((resolve) => {
      const alert: RecordedAlert = {
        ...options,
        lines: [...options.lines],
        dismissed: false,
        dismiss: () => {
          if (alert.dismissed) return;
          alert.dismissed = true;
          resolve();
        },
      };
      this.alerts.push(alert);
    });
  }

  popup<T>(options: PopupOptions<T>): Promise<PopupAnswer<T>> {
    return new Promise((resolve) => {
      const popup: RecordedPopup = {
        options: options,
        closed: false,
        tap: (buttonText, partial = {}) => {
          if (popup.closed) throw new Error(`pop-up "${options.title}" is already closed`);
          const button = options.buttons.find((b) => b.text === buttonText);
          if (!button) throw new Error(`pop-up "${options.title}" has no button "${buttonText}"`);
          const state: PopupState = {
            input: partial.input ?? options.input?.value ?? '',
            ticks: partial.ticks ?? (options.ticks ?? []).map((t) => Boolean(t.ticked)),
          };
          if (button.onTap?.(state) === false) return false;
          popup.closed = true;
          resolve({ ...state, value: button.value });
          return true;
        },
        dismiss: () => {
          if (popup.closed) return;
          popup.closed = true;
          resolve({
            input: options.input?.value ?? '',
            ticks: (options.ticks ?? []).map((t) => Boolean(t.ticked)),
            value: undefined,
          });
        },
      };
      this.popups.push(popup);
    });
  }

  loading(text: string, maxMs?: number): void {
    this.loadingText = text;
    this.loadingShown.push({ text, maxMs });
    if (this.loadingTimer !== undefined) clearTimeout(this.loadingTimer);
    this.loadingTimer = undefined;
    if (maxMs !== undefined) this.loadingTimer = setTimeout(() => this.hideLoading(), maxMs);
  }

  hideLoading(): void {
    if (this.loadingTimer !== undefined) clearTimeout(this.loadingTimer);
    this.loadingTimer = undefined;
    this.loadingText = undefined;
  }

  /** The newest alert, or undefined. */
  lastAlert(): RecordedAlert | undefined {
    return this.alerts[this.alerts.length - 1];
  }

  /** The newest pop-up, or undefined. */
  lastPopup(): RecordedPopup | undefined {
    return this.popups[this.popups.length - 1];
  }

  /** Texts of the notices shown so far. */
  noticeTexts(): string[] {
    return this.notices.map((n) => n.text);
  }
}

// ---------------------------------------------------------------------------------------------------------
// Pickers: each call waits until the test answers it

export class FakePickers implements Pickers {
  readonly dateCalls: { initial: Date | undefined; answer(date: Date | undefined): void }[] = [];
  readonly timeCalls: { initialSeconds: number | undefined; answer(seconds: number | undefined): void }[] =
    [];

  date(initial?: Date): Promise<Date | undefined> {
    return new Promise((resolve) => this.dateCalls.push({ initial, answer: resolve }));
  }

  time(initialSeconds?: number): Promise<number | undefined> {
    return new Promise((resolve) => this.timeCalls.push({ initialSeconds, answer: resolve }));
  }

  /** Answers the newest open date picker. */
  chooseDate(date: Date | undefined): void {
    const call = this.dateCalls[this.dateCalls.length - 1];
    if (!call) throw new Error('no date picker is open');
    call.answer(date);
  }

  /** Answers the newest open time picker with hours and minutes (or closes it with nothing). */
  chooseTime(hours?: number, minutes = 0): void {
    const call = this.timeCalls[this.timeCalls.length - 1];
    if (!call) throw new Error('no time picker is open');
    call.answer(hours === undefined ? undefined : hours * 3600 + minutes * 60);
  }
}

// ---------------------------------------------------------------------------------------------------------
// Storage

export class FakeStorage implements KeyValueStorage, CredentialStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  get(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

// ---------------------------------------------------------------------------------------------------------
// Device

export class FakeNetwork implements NetworkState {
  /** undefined: the device cannot report its network state. */
  type: ConnectionType | undefined = 'wifi';
  /** Set: the connection is reported slow or saving data. */
  lessData = false;
  private readonly listeners = new Set<() => void>();

  prefersLessData(): boolean {
    return this.lessData;
  }

  connectionType(): ConnectionType | undefined {
    return this.type;
  }

  onOffline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sets the type to "none" and fires the offline event. */
  goOffline(): void {
    this.type = 'none';
    for (const l of [...this.listeners]) l();
  }
}

/** The back button of the devices themselves, pressed by the test instead of the hardware. */
export class FakeBackButton implements BackButtonRegistry {
  private readonly registry = createBackButtonRegistry();

  register(priority: number, handler: () => void): () => void {
    return this.registry.register(priority, handler);
  }

  /** A press of the hardware back button: the handler of the highest priority runs (the newest on a tie). */
  press(): void {
    this.registry.press();
  }
}

export class FakeKeyboard implements Keyboard {
  shown = false;
  accessoryBarVisible = true;
  scroll = true;
  isShown(): boolean {
    return this.shown;
  }
  close(): void {
    this.shown = false;
  }
  setAccessoryBarVisible(visible: boolean): void {
    this.accessoryBarVisible = visible;
  }
  setScroll(enabled: boolean): void {
    this.scroll = enabled;
  }
}

export class FakeDevice implements Device {
  platform: DevicePlatform = 'web';
  readonly network = new FakeNetwork();
  readonly backButton = new FakeBackButton();
  readonly keyboard = new FakeKeyboard();
  exited = 0;
  version: string | undefined = '1.0.0';
  readonly downloads: {
    url: string;
    path: string;
    progress: (p: DownloadProgress) => void;
    finish: (ok: boolean) => void;
  }[] = [];
  readonly opened: { path: string; mimeType: string }[] = [];
  private readyResolve!: () => void;
  private readonly readyPromise = new Promise<void>((r) => (this.readyResolve = r));

  constructor(readyAtOnce = true) {
    if (readyAtOnce) this.readyResolve();
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  /** For a device built with readyAtOnce false: the device services become ready now. */
  becomeReady(): void {
    this.readyResolve();
  }

  exitApp(): void {
    this.exited++;
  }

  appVersion(): Promise<string | undefined> {
    return Promise.resolve(this.version);
  }

  /** The folder that cacheFile gives paths in; undefined: the device has none. */
  cacheFolder: string | undefined = 'file:///data/user/0/app/cache';

  cacheFile(name: string): Promise<string | undefined> {
    return Promise.resolve(this.cacheFolder === undefined ? undefined : `${this.cacheFolder}/${name}`);
  }

  download(url: string, path: string, onProgress: (p: DownloadProgress) => void): Promise<boolean> {
    return new Promise((resolve) =>
      this.downloads.push({ url, path, progress: onProgress, finish: resolve }),
    );
  }

  openFile(path: string, mimeType: string): Promise<void> {
    this.opened.push({ path, mimeType });
    return Promise.resolve();
  }
}

// ---------------------------------------------------------------------------------------------------------
// HTTP: every request waits until the test answers or fails it, unless a route answers it

export interface SentRequest extends HttpRequest {
  /** Query keys of the address. */
  ctl: string | null;
  act_2: string | null;
  post_type: string | null;
  /** The form body decoded into [name, value] pairs, in order (empty segments left out). */
  fields: [string, string][];
  /** Whether it has been answered or failed. */
  settled: boolean;
  answer(reply: unknown, status?: number): void;
  /** Answers with this exact body text. */
  answerText(body: string, status?: number): void;
  /** Fails it as a network error does. */
  fail(): void;
}

export class FakeHttp implements HttpClient {
  readonly requests: SentRequest[] = [];
  private readonly routes = new Map<string, unknown>();

  /**
   * Answers every later request to this ctl (and act_2; null for none) at once with the reply, or with what
   * the function returns for the request.
   */
  route(ctl: string, act_2: string | null, reply: (request: SentRequest) => unknown): void;
  route(ctl: string, act_2: string | null, reply: unknown): void;
  route(ctl: string, act_2: string | null, reply: unknown): void {
    this.routes.set(`${ctl}|${act_2 ?? ''}`, reply);
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const query = new URL(request.url, 'http://app.invalid').searchParams;
      const sent: SentRequest = {
        ...request,
        ctl: query.get('ctl'),
        act_2: query.get('act_2'),
        post_type: query.get('post_type'),
        fields: decodeForm(request.body ?? ''),
        settled: false,
        answer: (reply, status = 200) => sent.answerText(JSON.stringify(reply), status),
        answerText: (body, status = 200) => {
          if (sent.settled) throw new Error(`request ${sent.url} was already answered`);
          sent.settled = true;
          resolve({ status, body });
        },
        fail: () => {
          if (sent.settled) throw new Error(`request ${sent.url} was already answered`);
          sent.settled = true;
          reject(new Error('network error'));
        },
      };
      this.requests.push(sent);
      const route = this.routes.get(`${sent.ctl}|${sent.act_2 ?? ''}`);
      if (route !== undefined) {
        sent.answer(typeof route === 'function' ? (route as (r: SentRequest) => unknown)(sent) : route);
      }
    });
  }

  /** Requests to this ctl (and act_2 when given; null for none), oldest first. */
  to(ctl: string, act_2?: string | null): SentRequest[] {
    return this.requests.filter((r) => r.ctl === ctl && (act_2 === undefined || r.act_2 === act_2));
  }

  /** The newest request, optionally to this ctl and act_2. */
  last(ctl?: string, act_2?: string | null): SentRequest | undefined {
    const list = ctl === undefined ? this.requests : this.to(ctl, act_2);
    return list[list.length - 1];
  }

  /** Requests not yet answered, oldest first. */
  pending(): SentRequest[] {
    return this.requests.filter((r) => !r.settled);
  }
}

/** Decodes a form body into its [name, value] pairs, leaving out the empty segments of list holes. */
export function decodeForm(body: string): [string, string][] {
  return body
    .split('&')
    .filter((part) => part !== '')
    .map((part) => {
      const eq = part.indexOf('=');
      const name = eq < 0 ? part : part.slice(0, eq);
      const value = eq < 0 ? '' : part.slice(eq + 1);
      return [decodeURIComponent(name), decodeURIComponent(value)];
    });
}

// ---------------------------------------------------------------------------------------------------------

/** The device clock and timers, as the browser has them; Vitest's fake timers control both. */
export const testClock: Clock = {
  now: () => new Date(),
  after(ms, callback) {
    const t = setTimeout(callback, ms);
    return { cancel: () => clearTimeout(t) };
  },
};

export interface FakePlatform extends Platform {
  ui: FakeUi;
  pickers: FakePickers;
  device: FakeDevice;
  storage: FakeStorage;
  credentials: FakeStorage;
  http: FakeHttp;
}

export function createFakePlatform(): FakePlatform {
  return {
    ui: new FakeUi(),
    pickers: new FakePickers(),
    device: new FakeDevice(),
    storage: new FakeStorage(),
    credentials: new FakeStorage(),
    http: new FakeHttp(),
    clock: testClock,
  };
}
