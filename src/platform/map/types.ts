/** The shapes the map services share. Points are GCJ-02, the system AMap and its tiles use. */
export interface MapPoint {
  longitude: number
  latitude: number
}

/** A picture pinned to a point of the map; sizes in CSS pixels, the anchor as fractions of them. */
export interface MapMarker extends MapPoint {
  iconPath: string
  width: number
  height: number
  anchor?: { x: number; y: number }
}

/** A picture drawn over the map at a fixed place, in CSS pixels from the map's top left corner. */
export interface MapControl {
  iconPath: string
  position: { left: number; top: number; width: number; height: number }
}

/** "begin" when the map starts moving (a drag or a move by code), "end" once it rests. */
export interface RegionChange {
  type: 'begin' | 'end'
}

/** The centre as the map answers it; `errMsg` ends in "ok" when the map could tell. */
export interface CenterAnswer extends Partial<MapPoint> {
  errMsg: string
}

/** What a page asks of a map it shows. */
export interface MapContext {
  getCenterLocation(): Promise<CenterAnswer>
  /** Resolves once the map has moved there; rejects when it cannot. */
  moveToLocation(point: MapPoint): Promise<void>
}

/** A place the system location chooser hands back. */
export interface ChosenLocation extends MapPoint {
  name: string
  address: string
}
