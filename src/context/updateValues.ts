// The app-wide values of the version check: what the service last said of a newer version, kept until the
// app closes.

export interface UpdateValues {
  /** The service's description of the new version. */
  android_upgrade: string;
  /** The address of its package. */
  filename: string;
}

export function createUpdateValues(): UpdateValues {
  return { android_upgrade: '', filename: '' };
}
