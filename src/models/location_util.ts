import { action, computed, makeObservable, observable } from 'mobx';

/** Where the device was last seen, until a position lookup succeeds. */
export const DEFAULT_LAT = 39.89744;
export const DEFAULT_LNG = 116.33139;
const DEFAULT_PLACE = '中国';

/** The last known position of the device and its place name. */
export class LocationUtil {
  lat = DEFAULT_LAT;
  lng = DEFAULT_LNG;
  private placeName = DEFAULT_PLACE;

  constructor() {
    makeObservable<LocationUtil, 'placeName'>(this, {
      lat: observable,
      lng: observable,
      placeName: observable,
      location: computed,
      place: computed,
      updateLocation: action,
    });
  }

  /** The place text: the country word 中国, then the place name twice, separated by single blanks. */
  get location(): string {
    return `中国 ${this.placeName} ${this.placeName}`;
  }

  /** The place name (the third word of `location` when the name has no blank; the whole name when it has). */
  get place(): string {
    return this.placeName;
  }

  updateLocation(lat: number, lng: number, name: string): void {
    this.lat = lat;
    this.lng = lng;
    this.placeName = name;
  }
}
