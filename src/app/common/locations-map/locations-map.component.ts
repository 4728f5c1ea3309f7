import { afterNextRender, Component, ElementRef, inject, input, OnDestroy, viewChild, ViewEncapsulation } from '@angular/core';
import type { Map as LeafletMap } from 'leaflet';
import { environment } from '../../../environments/environment';
import { firstScreen } from '../../first-screen';

export interface MapPoint {
  lat: number;
  lng: number;
}

/**
 * A map centred on `centre` with one marker per point (a place of the church, an event's place).
 * The map library and its style sheet load with this component only (the library once the first
 * screen is up); tiles come from the settings' address (none: the markers on an empty map).
 */
@Component({
  selector: 'app-locations-map',
  template: `<div #map class="locations-map" role="img" [attr.aria-label]="label()" [attr.data-markers]="points().length"></div>`,
  styleUrl: './locations-map.component.scss',
  encapsulation: ViewEncapsulation.None,
})
export class LocationsMapComponent implements OnDestroy {
  readonly centre = input.required<MapPoint>();
  readonly points = input.required<MapPoint[]>();
  readonly label = input('');
  /** 12 shows a town, 15 the streets around one place. */
  readonly zoom = input(12);
  private readonly host = viewChild.required<ElementRef<HTMLElement>>('map');
  private readonly element = inject(ElementRef);
  private map: LeafletMap | null = null;
  private destroyed = false;

  constructor() {
    afterNextRender(() => void this.draw());
  }

  private async draw(): Promise<void> {
    // The box is reserved; the library, the biggest download of the page, must not compete with the
    // first screen. Once the app is up (every move) this goes at once.
    await firstScreen.afterDesign();
    if (this.destroyed) return;
    const loaded = await import('leaflet');
    // The library is a UMD bundle: its namespace may sit under `default`.
    const L = ((loaded as unknown as { default?: typeof loaded }).default ?? loaded) as typeof loaded;
    if (this.destroyed) return;
    const c = this.centre();
    this.map = L.map(this.host().nativeElement, { center: [c.lat, c.lng], zoom: this.zoom(), attributionControl: false, zoomControl: false, keyboard: false });
    const tiles = environment.settings.map_tile_url;
    if (tiles) L.tileLayer(tiles, { maxZoom: 19 }).addTo(this.map);
    const icon = L.divIcon({ className: 'locations-map__marker', iconSize: [22, 22], iconAnchor: [11, 22] });
    for (const p of this.points()) {
      const el = L.marker([p.lat, p.lng], { icon, keyboard: false }).addTo(this.map).getElement();
      el?.setAttribute('data-lat', String(p.lat));
      el?.setAttribute('data-lng', String(p.lng));
      el?.setAttribute('aria-hidden', 'true');
    }
    (this.element.nativeElement as HTMLElement).classList.add('locations-map--drawn');
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.map?.remove();
  }
}
