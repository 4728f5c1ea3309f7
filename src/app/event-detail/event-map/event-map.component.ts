import { afterNextRender, Component, ElementRef, inject, input, OnDestroy, viewChild, ViewEncapsulation } from '@angular/core';
import type { Map as LeafletMap } from 'leaflet';
import { environment } from '../../../environments/environment';

/**
 * A map centred on one point with one marker. The map library loads with this component only;
 * the tiles come from the address the settings name (none: the marker on an empty map).
 */
@Component({
  selector: 'app-event-map',
  template: `<div #map class="event-map" role="img" [attr.aria-label]="label()" [attr.data-lat]="lat()" [attr.data-lng]="lng()"></div>`,
  styleUrl: './event-map.component.scss',
  encapsulation: ViewEncapsulation.None,
})
export class EventMapComponent implements OnDestroy {
  readonly lat = input.required<number>();
  readonly lng = input.required<number>();
  readonly label = input('');
  private readonly host = viewChild.required<ElementRef<HTMLElement>>('map');
  private map: LeafletMap | null = null;
  private destroyed = false;
  private readonly element = inject(ElementRef);

  constructor() {
    afterNextRender(() => void this.draw());
  }

  private async draw(): Promise<void> {
    const loaded = await import('leaflet');
    // The library is a UMD bundle: its namespace may sit under `default`.
    const L = ((loaded as unknown as { default?: typeof loaded }).default ?? loaded) as typeof loaded;
    if (this.destroyed) return;
    const centre: [number, number] = [this.lat(), this.lng()];
    this.map = L.map(this.host().nativeElement, { center: centre, zoom: 15, attributionControl: false, zoomControl: false, keyboard: false });
    const tiles = environment.settings.map_tile_url;
    if (tiles) L.tileLayer(tiles, { maxZoom: 19 }).addTo(this.map);
    const icon = L.divIcon({ className: 'event-map__marker', iconSize: [22, 22], iconAnchor: [11, 22] });
    const marker = L.marker(centre, { icon, keyboard: false }).addTo(this.map);
    const el = marker.getElement();
    el?.setAttribute('data-lat', String(centre[0]));
    el?.setAttribute('data-lng', String(centre[1]));
    el?.setAttribute('aria-hidden', 'true');
    (this.element.nativeElement as HTMLElement).classList.add('event-map--drawn');
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.map?.remove();
  }
}
