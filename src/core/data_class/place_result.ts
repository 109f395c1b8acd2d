/** A position with its place name (a Chinese region name, or the name the map picker found). */
export class PlaceResult {
  constructor(
    readonly lat: number,
    readonly lng: number,
    readonly placeName: string,
  ) {}
}
