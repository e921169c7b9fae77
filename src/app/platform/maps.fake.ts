import { Injectable } from '@angular/core';

import { LatLng, MapProblem, MapSpec, MapUnavailable, MapsAdapter, ShownMap, infoWindowHtml } from './maps';

/** What one map was made with, and what became of it. */
export interface FakeMapRecord {
  apiKey: string;
  centre: LatLng;
  zoom: number;
  type: string;
  marker: { at: LatLng; drop: boolean };
  infoWindow: { html: string; open: boolean };
  /** Width and height of the map's area when the map was made. */
  size: { width: number; height: number };
  destroyed: boolean;
}

/**
 * Records every map and draws a stand-in in its area; `tapMarker` plays the
 * member's tap, which opens the info window (its markup rendered as the
 * browser form would).
 */
@Injectable()
export class FakeMaps extends MapsAdapter {
  drawsBehind = false;
  readonly maps: FakeMapRecord[] = [];
  /** Makes the next maps fail for this reason. */
  unavailable: MapProblem | null = null;
  private readonly elements: HTMLElement[] = [];

  async show(spec: MapSpec): Promise<ShownMap> {
    if (this.unavailable) throw new MapUnavailable(this.unavailable);
    const box = spec.element.getBoundingClientRect();
    const record: FakeMapRecord = {
      apiKey: spec.apiKey,
      centre: { ...spec.centre },
      zoom: spec.zoom,
      type: spec.type,
      marker: { at: { ...spec.marker }, drop: spec.drop },
      infoWindow: { html: infoWindowHtml(spec.infoHeading), open: false },
      size: { width: Math.round(box.width), height: Math.round(box.height) },
      destroyed: false,
    };
    this.maps.push(record);
    this.elements.push(spec.element);
    const stand = document.createElement('div');
    stand.className = 'fake-map';
    stand.textContent = `Map ${spec.centre.lat}, ${spec.centre.lng}`;
    spec.element.replaceChildren(stand);
    return {
      destroy: async () => {
        record.destroyed = true;
        stand.remove();
      },
    };
  }

  /** The member taps the marker of a map (the last one unless told). */
  tapMarker(index = this.maps.length - 1): void {
    const record = this.maps[index];
    if (!record || record.destroyed) return;
    record.infoWindow.open = true;
    const element = this.elements[index];
    if (element.querySelector('.fake-info-window')) return;
    const info = document.createElement('div');
    info.className = 'fake-info-window';
    info.innerHTML = record.infoWindow.html;
    element.append(info);
  }
}
