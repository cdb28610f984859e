/**
 * The contact map: Google Maps through its loader, with the build's maps key. Loaded only when a
 * contact screen with a position opens; a script that never comes leaves the area empty, silently.
 */
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import { settings } from '../config/settings';
import { state } from '../config/state';
import { whenPageLeaves } from '../platform/framework';
import type { Position } from './contact-fields';

/** Greyscale, dark water with white labels, white roads, no road, place or station icons. */
export const MAP_STYLE = [
  { stylers: [{ visibility: 'on' }, { saturation: -100 }, { gamma: 0.54 }] },
  { featureType: 'road', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { featureType: 'water', stylers: [{ color: '#4d4946' }] },
  { featureType: 'poi', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi', elementType: 'labels.text', stylers: [{ visibility: 'simplified' }] },
  { featureType: 'road', elementType: 'geometry.fill', stylers: [{ color: '#ffffff' }] },
  { featureType: 'road.local', elementType: 'labels.text', stylers: [{ visibility: 'simplified' }] },
  { featureType: 'water', elementType: 'labels.text.fill', stylers: [{ color: '#ffffff' }] },
  { featureType: 'transit.line', elementType: 'geometry', stylers: [{ gamma: 0.48 }] },
  { featureType: 'transit.station', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { featureType: 'road', elementType: 'geometry.stroke', stylers: [{ gamma: 7.18 }] },
];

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
    const [{ Map: GoogleMap }, { Marker, Animation }, core] = await Promise.all([
      importLibrary('maps'),
      importLibrary('marker'),
      importLibrary('core'),
    ]);
    // A page left while the code was on its way needs no map.
    if (!canvas.isConnected) return;
    const map = new GoogleMap(canvas, mapOptions(center));
    const marker = new Marker({ map, position: center, animation: Animation.BOUNCE });
    // The maps code keeps its maps app-wide: once the page leaves, the map lets go of its listeners
    // and its area leaves the page, so what the maps code still holds holds no page.
    whenPageLeaves(canvas, () => {
      marker.setMap?.(null);
      core.event?.clearInstanceListeners(map);
      canvas.remove();
    });
  } catch {
    // No message: the area stays empty and the rest of the screen works.
  }
}
