/**
 * The contact map: Google Maps through its loader, with the build's maps key. Loaded only when a
 * contact screen with a position opens; a script that never comes is told to the screen, silently.
 */
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import { settings } from '../config/settings';
import { state } from '../config/state';
import { whenPageLeaves } from '../ui/framework';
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

/** What the screens with a map do when the maps service refuses the key, after the script has come. */
const refused = new Map<HTMLElement, () => void>();

declare global {
  interface Window {
    gm_authFailure?: () => void;
  }
}

/**
 * A new map in this screen's own area at every opening. The API itself is fetched once per run
 * (the loader refuses a second copy of it); after a failed fetch the next opening tries again.
 * `failed` runs when no map can be shown: the script did not come, or the service refused the key.
 */
export async function showMap(canvas: HTMLElement, center: Position, failed: () => void): Promise<void> {
  if (!configured) {
    setOptions({ key: settings.mapsKey, v: 'weekly', language: state.glang || undefined });
    configured = true;
    // The maps service names no map: every screen still showing one is told.
    window.gm_authFailure = () => {
      for (const [area, tell] of refused) if (area.isConnected) tell();
      refused.clear();
    };
  }
  for (const area of refused.keys()) if (!area.isConnected) refused.delete(area);
  refused.set(canvas, failed);
  whenPageLeaves(canvas, () => refused.delete(canvas));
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
    // No message: the area shows what it can without a map, and the rest of the screen works.
    refused.delete(canvas);
    dropFailedScripts();
    failed();
  }
}

const MAPS_SCRIPT = 'script[src^="https://maps.googleapis.com/maps/api/js"]';

/**
 * The loader adds a new script at each try after a failed one and leaves the failed one in the
 * document with its handler, so a run without the maps service would keep one per contact opening.
 */
function dropFailedScripts(): void {
  const maps = (window as { google?: { maps?: { Map?: unknown } } }).google?.maps;
  if (maps?.Map) return;
  for (const script of document.querySelectorAll<HTMLScriptElement>(MAPS_SCRIPT)) {
    script.onerror = null;
    script.remove();
  }
}
