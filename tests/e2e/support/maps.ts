/**
 * A stand-in for the Google Maps script, served for the maps host: it records the maps and markers
 * the app makes, then calls the loader's callback named in its own address, as the real one does.
 */
import type { Page } from '@playwright/test';

export const MAPS_SCRIPT = 'https://maps.googleapis.com/maps/api/js**';

const FAKE = `(() => {
  const src = document.currentScript.src;
  const record = (window.__maps = window.__maps || { scripts: [], maps: [], markers: [] });
  record.scripts.push(src);
  class FakeMap {
    constructor(el, options) {
      record.maps.push({ page: el.closest('.page')?.dataset.name, options: JSON.parse(JSON.stringify(options)) });
      this.n = record.maps.length;
      el.dataset.map = String(this.n);
      el.textContent = 'map ' + this.n;
    }
  }
  class Marker {
    constructor(o) { record.markers.push({ map: o.map && o.map.n, position: o.position, animation: o.animation }); }
  }
  const libraries = { maps: { Map: FakeMap }, marker: { Marker, Animation: { BOUNCE: 1, DROP: 2 } } };
  google.maps.importLibrary = async (name) => libraries[name] || {};
  const callback = new URL(src).searchParams.get('callback');
  callback.split('.').reduce((at, key) => at[key], window)();
})();`;

export interface MapsRecord {
  scripts: string[];
  maps: { page?: string; options: Record<string, unknown> }[];
  markers: { map?: number; position: unknown; animation: unknown }[];
}

/** Serves the stand-in, or fails every request for the script when `arrives` is false. */
export async function fakeMaps(page: Page, arrives = true): Promise<string[]> {
  const asked: string[] = [];
  await page.route(MAPS_SCRIPT, (route) => {
    asked.push(route.request().url());
    if (!arrives) return route.abort('connectionrefused');
    return route.fulfill({ contentType: 'text/javascript', body: FAKE });
  });
  return asked;
}

export async function mapsRecord(page: Page): Promise<MapsRecord> {
  return page.evaluate(
    () => (window as unknown as { __maps?: MapsRecord }).__maps ?? { scripts: [], maps: [], markers: [] },
  );
}
