import { DeviceLocation } from '../platform/background-location';
import { storageKey } from '../storage/storage-keys';

/** Ids arrive as numbers or as their decimal text; compare them with `sameId`. */
export type RecordId = number | string;

/** A kind of place; each POI names its POI category in `category`. */
export interface PoiCategory {
  id: RecordId;
  [field: string]: unknown;
}

/** A place theme from the meta data's `geolocations` list. */
export interface GeolocationCategory {
  id: RecordId;
  name: string;
  poi_categories: PoiCategory[];
  /** Shown in the visit history when present. */
  total?: number;
  progress?: number;
  /** Added on the device: visited on the day of the record. */
  visited?: boolean;
  [field: string]: unknown;
}

/** "geoPoiCategories-tavelo": the geolocation categories of one day. */
export interface DayRecord {
  /** Date-time text of the last merge of the server's list (or of the day change). */
  lastUpdate: string;
  categories: GeolocationCategory[];
}

/** A GeoJSON point: coordinates are [longitude, latitude]. */
export interface GeoPoint {
  type?: string;
  coordinates: [number, number] | number[];
}

/** A point of interest as the server sends it, plus our `visited` mark. */
export interface PoiRecord {
  position: GeoPoint;
  category: RecordId;
  visited?: boolean;
  [field: string]: unknown;
}

/** "geoPois-tavelo": the POIs near the last fetch position. */
export interface PoiListRecord {
  lastUpdate: string;
  lastLocation: DeviceLocation | null;
  pois: PoiRecord[];
}

/** "visitedPois-tavelo": the newest detected visits (at most 20). */
export interface VisitLog {
  lastUpdate: string;
  pois: PoiRecord[];
}

/** One page of the POI query. */
export interface PoiPage {
  results: PoiRecord[];
  /** null on the last page. */
  next: unknown;
}

/** Same id whether held as a number or as its decimal text. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

/** The keys of the location records and of the switches of "Mein Tag". */
export const GeolocationKeys = {
  localNotificationsEnabled: storageKey<boolean>('localNotificationsEnabled-tavelo'),
  localGeoLocationsEnabled: storageKey<boolean>('localGeoLocationsEnabled-tavelo'),
  /** Decimal integer: the day record's visited categories, as the icon badge shows them. */
  badgeCounter: storageKey<number>('badgeCounter-tavelo'),
  geoPois: storageKey<PoiListRecord>('geoPois-tavelo'),
  visitedPois: storageKey<VisitLog>('visitedPois-tavelo'),
  geoPoiCategories: storageKey<DayRecord>('geoPoiCategories-tavelo'),
  geoPoiCategoriesHistory: storageKey<DayRecord[]>('geoPoiCategoriesHistory-tavelo'),
} as const;
