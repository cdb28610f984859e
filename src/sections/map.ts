/**
 * The contact map: Google Maps through its loader, with the build's maps key. Loaded only when a
 * contact screen with a position opens; a script that never comes leaves the area empty, silently.
 */
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import { settings } from '../config/settings';
import { state } from '../config/state';
import type { Position } from './contact-fields';
import { MAP_STYLE } from './map-style';

export function mapOptions(center: Position) {
  return {
    center,
    zoom: 17,
    panControl: false,
    mapTypeControl: false,
    streetViewControl: false,
    mapTypeId: 'roadmap',
    scrollwheel: false,
    styles: MAP_STYLE,
  };
}

let configured = false;

/**
 * A new map in this screen's own area at every opening. The API itself is fetched once per run
 * (the loader refuses a second copy of it); after a failed fetch the next opening tries again.
 */
export async function showMap(canvas: HTMLElement, center: Position): Promise<void> {
  if (!configured) {
    setOptions({ key: settings.mapsKey, v: 'weekly', language: state.glang || undefined });
    configured = true;
  }
  try {
    const [{ Map: GoogleMap }, { Marker, Animation }] = await Promise.all([
      importLibrary('maps'),
      importLibrary('marker'),
    ]);
    const map = new GoogleMap(canvas, mapOptions(center));
    new Marker({ map, position: center, animation: Animation.BOUNCE });
  } catch {
    // No message: the area stays empty and the rest of the screen works.
  }
}
