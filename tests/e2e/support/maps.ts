/**
 * A stand-in for the Google Maps script, served for the maps host: it records the maps and markers
 * the app makes, then calls the loader's callback named in its own address, as the real one does.
 */
import type { Page } from '@playwright/test';
import type { WalkPage } from './driver';

export const MAPS_SCRIPT = 'https://maps.googleapis.com/maps/api/js**';

/**
 * Runs in the page: records the maps and markers the app makes and gives the loader its libraries.
 * Called from the stand-in script with the script's address, or ahead of the loader with none.
 */
function installFake(src: string | null): void {
  type Made = { scripts: string[]; maps: unknown[]; markers: unknown[] };
  type Maps = { importLibrary?: (name: string) => Promise<unknown> };
  const w = window as unknown as { __maps?: Made; google?: { maps?: Maps } };
  w.__maps ??= { scripts: [], maps: [], markers: [] };
  const record = w.__maps;
  if (src) record.scripts.push(src);
  class FakeMap {
    n: number;
    constructor(el: HTMLElement, options: object) {
      record.maps.push({
        page: (el.closest('.page') as HTMLElement | null)?.dataset.name,
        options: JSON.parse(JSON.stringify(options)),
      });
      this.n = record.maps.length;
      el.dataset.map = String(this.n);
      el.textContent = `map ${this.n}`;
    }
  }
  class Marker {
    constructor(o: { map?: { n: number }; position: unknown; animation: unknown }) {
      record.markers.push({ map: o.map?.n, position: o.position, animation: o.animation });
    }
  }
  const libraries: Record<string, object> = {
    maps: { Map: FakeMap },
    marker: { Marker, Animation: { BOUNCE: 1, DROP: 2 } },
  };
  w.google ??= {};
  w.google.maps ??= {};
  w.google.maps.importLibrary = async (name) => libraries[name] || {};
  const callback = src && new URL(src).searchParams.get('callback');
  if (!callback) return;
  const run = callback.split('.').reduce<unknown>((at, key) => (at as Record<string, unknown>)[key], window);
  (run as () => void)();
}

const FAKE = `(${installFake})(document.currentScript.src);`;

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

/**
 * The stand-in for a walk: served for the maps host where the engine can answer for it, otherwise
 * (WebDriver) made ready in the page before the contact screen loads the maps.
 */
export async function walkMaps(page: WalkPage): Promise<void> {
  if (page.engine.serve) await page.engine.serve(MAPS_SCRIPT, 'text/javascript', FAKE);
  else await page.evaluate(installFake, null);
}

export async function mapsRecord(page: Page | WalkPage): Promise<MapsRecord> {
  const read = () =>
    (window as unknown as { __maps?: MapsRecord }).__maps ?? { scripts: [], maps: [], markers: [] };
  return 'engine' in page ? page.evaluate(read) : page.evaluate(read);
}
