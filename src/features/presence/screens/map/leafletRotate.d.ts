import "leaflet";

// The part of the rotation plugin's additions to leaflet that the live map uses.
declare module "leaflet" {
  interface MapOptions {
    rotate?: boolean;
    /** Degrees clockwise from north. */
    bearing?: number;
    rotateControl?: boolean;
    touchRotate?: boolean;
  }
  interface Map {
    /** Degrees clockwise from north, wrapped to [0, 360). */
    getBearing(): number;
    setBearing(degrees: number): void;
    touchRotate: Handler;
  }
}
