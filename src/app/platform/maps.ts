/// <reference types="google.maps" />
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export interface LatLng {
  lat: number;
  lng: number;
}

/** One map with one marker, as the outlet detail shows it. */
export interface MapSpec {
  /** Where the map goes; laid out (with its final size) before `show` is called. */
  element: HTMLElement;
  apiKey: string;
  centre: LatLng;
  zoom: number;
  type: 'roadmap';
  marker: LatLng;
  /** The marker falls into place instead of just appearing. */
  drop: boolean;
  /** Plain text, shown as a level-4 heading in the info window that opens when the marker is tapped. */
  infoHeading: string;
}

/** Why no map is shown: the build has no key, or the map could not be made. */
export type MapProblem = 'no-key' | 'failed';

export class MapUnavailable extends Error {
  constructor(
    readonly reason: MapProblem,
    readonly detail?: unknown,
  ) {
    super(reason === 'no-key' ? 'no Google Maps key in this build' : 'the map could not be made');
  }
}

export interface ShownMap {
  /** Takes the map down; a native map would otherwise stay drawn behind the next screen. */
  destroy(): Promise<void>;
}

/** A Google Maps map view. */
export abstract class MapsAdapter {
  /**
   * Whether the map is drawn by the device behind the web view: the screen
   * must then keep the map's area, and everything under it, transparent.
   */
  abstract readonly drawsBehind: boolean;
  /** Rejects with `MapUnavailable`. */
  abstract show(spec: MapSpec): Promise<ShownMap>;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The info window's markup: the heading text is data, so markup in it shows as text. */
export function infoWindowHtml(heading: string): string {
  return `<h4>${heading.replace(/[&<>"']/g, (c) => ESCAPES[c])}</h4>`;
}

/** Marks the page transparent while a map drawn behind the web view is up. */
const BEHIND_CLASS = 'map-behind';

let nextId = 0;

/**
 * The Capacitor Google Maps plugin: the native map view on devices, the
 * plugin's browser form (the Maps JavaScript API) elsewhere. The plugin's
 * marker knows neither an HTML info window nor a drop, so the browser form adds
 * both through the Maps JavaScript API it has loaded; on devices the native
 * info window shows the heading as plain text and the marker appears without
 * falling.
 */
@Injectable()
export class CapacitorMaps extends MapsAdapter {
  readonly drawsBehind = Capacitor.isNativePlatform();

  async show(spec: MapSpec): Promise<ShownMap> {
    if (!spec.apiKey) throw new MapUnavailable('no-key');
    const native = this.drawsBehind;
    let map: import('@capacitor/google-maps').GoogleMap | undefined;
    try {
      const { GoogleMap, MapType } = await import('@capacitor/google-maps');
      if (native) document.documentElement.classList.add(BEHIND_CLASS);
      map = await GoogleMap.create({
        id: `outlet-map-${++nextId}`,
        element: spec.element,
        apiKey: spec.apiKey,
        forceCreate: true,
        config: { center: spec.centre, zoom: spec.zoom, mapTypeId: spec.type },
      });
      await map.setMapType(MapType.Normal);
      await map.addMarker({ coordinate: spec.marker, title: native ? spec.infoHeading : undefined });
      if (!native) await this.addBrowserExtras(map, spec);
    } catch (error) {
      await map?.destroy().catch(() => undefined);
      if (native) document.documentElement.classList.remove(BEHIND_CLASS);
      throw new MapUnavailable('failed', error);
    }
    const shown = map;
    return {
      destroy: async () => {
        if (native) document.documentElement.classList.remove(BEHIND_CLASS);
        await shown.destroy();
      },
    };
  }

  private async addBrowserExtras(map: import('@capacitor/google-maps').GoogleMap, spec: MapSpec): Promise<void> {
    // The Maps JavaScript API draws the marker's element a little after it is added.
    const marker = () =>
      spec.element.querySelector<HTMLElement & { map?: google.maps.Map | null }>('gmp-advanced-marker');
    if (spec.drop) {
      void drawn(marker).then((element) =>
        element?.animate([{ transform: 'translateY(-240px)' }, { transform: 'translateY(0)' }], {
          duration: 450,
          easing: 'cubic-bezier(0.5, 0, 1, 1)',
        }),
      );
    }
    let info: google.maps.InfoWindow | undefined;
    await map.setOnMarkerClickListener(() => {
      const element = marker();
      if (!element?.map) return;
      info ??= new google.maps.InfoWindow({ content: infoWindowHtml(spec.infoHeading) });
      info.open({ map: element.map, anchor: element as unknown as google.maps.marker.AdvancedMarkerElement });
    });
  }
}

/** The element once it is in the page, waiting up to about a second. */
async function drawn<T>(find: () => T | null): Promise<T | null> {
  for (let frame = 0; frame < 60; frame++) {
    const found = find();
    if (found) return found;
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  return null;
}
