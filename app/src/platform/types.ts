/**
 * The device services the app uses, each behind one small interface so that tests replace them and
 * the web build can differ.
 */

/** A picture chosen on the device, ready to be uploaded. */
export interface LocalImageFile {
  /** Where the file lives: a file URI on phones, a blob or data URI in the browser. */
  uri: string;
  /** The file's own name, sent as the upload's file name. */
  name: string;
  mimeType: string;
  /** The browser's own file object, when the picture was chosen in a browser. */
  webFile?: Blob;
}

/** The plain preferences store; each value keeps the type it was written with. */
export interface Preferences {
  getString(key: string): Promise<string | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  getInt(key: string): Promise<number | undefined>;
  getDouble(key: string): Promise<number | undefined>;
  /** The value under `key` whatever its type, or undefined. */
  get(key: string): Promise<unknown>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The secure key-value store. */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  deleteAll(): Promise<void>;
}

export interface LinkLauncher {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

export interface IsoCountry {
  name: string;
  /** ISO 3166-1 alpha-2 code, upper case. */
  code: string;
}

export interface Countries {
  /** Every ISO country named in the device's language, sorted by name. */
  getIsoCountries(): IsoCountry[];
  /** The alpha-2 code of a country named in any of the app's languages, letter case ignored. */
  isoCodeForCountryName(name: string): string | undefined;
}

export interface Orientation {
  lockPortraitUp(): Promise<void>;
}

export interface SystemBars {
  applyPlatformSystemBarStyle(): void;
}

export interface Haptics {
  pulse(): Promise<void>;
}

export interface StoreUpdate {
  /** Asks the native update channel `<appId>/update` whether the store has a newer version. */
  checkForUpdate(appId: string): Promise<boolean>;
}

export type ImageSource = 'camera' | 'gallery';

export interface ImagePicker {
  /** One picture, or undefined when the user cancelled or refused the permission. */
  pickImage(source: ImageSource): Promise<LocalImageFile | undefined>;
}

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface PostalAddress {
  /** The place's own name, such as a building or a house number and street. */
  name?: string;
  street?: string;
  city?: string;
  /** The district or county between the city and the region. */
  subregion?: string;
  region?: string;
  postalCode?: string;
  country?: string;
}

export interface Location {
  isLocationServiceEnabled(): Promise<boolean>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(): Promise<Position>;
  /** The address at a position, or undefined where the platform has no reverse geocoder. */
  reverseGeocode(latitude: number, longitude: number): Promise<PostalAddress | undefined>;
}

/** Reads a chosen picture's bytes for an upload. */
export interface LocalFiles {
  readBytes(file: LocalImageFile): Promise<Uint8Array>;
}
