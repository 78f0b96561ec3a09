// The app-wide list refreshers: the three of the order tabs, which the order forms call after they have
// changed an order so that the list of the affected tab shows the change, and the one of the offer list. A
// slot is empty until a list of its kind is first built, then holds the refresher of the most recently
// built one; the slots outlive the screen.

export type RefresherName = 'doRefresh_yuyue' | 'doRefresh_kanchang' | 'doRefresh_yuding' | 'doRefresh_hyth';

/** Reloads a tab's list (1000 ms later) for the date given, or for its screen's date when none is given. */
export type Refresher = (dangqi?: string | null) => void;

export interface Refreshers {
  doRefresh_yuyue(dangqi?: string | null): void;
  doRefresh_kanchang(dangqi?: string | null): void;
  doRefresh_yuding(dangqi?: string | null): void;
  /** Reloads the offer list 1000 ms later. */
  doRefresh_hyth(): void;
  /** Puts a tab list's refresher into its slot, replacing the one there. */
  register(name: RefresherName, refresher: Refresher): void;
  /** Whether the slot holds a refresher. */
  isRegistered(name: RefresherName): boolean;
}

export function createRefreshers(): Refreshers {
  const slots = new Map<RefresherName, Refresher>();
  // Calling an empty slot does nothing: no tab of that kind has been shown yet.
  const call = (name: RefresherName, dangqi?: string | null) => slots.get(name)?.(dangqi);
  return {
    doRefresh_yuyue: (dangqi) => call('doRefresh_yuyue', dangqi),
    doRefresh_kanchang: (dangqi) => call('doRefresh_kanchang', dangqi),
    doRefresh_yuding: (dangqi) => call('doRefresh_yuding', dangqi),
    doRefresh_hyth: () => call('doRefresh_hyth'),
    register: (name, refresher) => void slots.set(name, refresher),
    isRegistered: (name) => slots.has(name),
  };
}
