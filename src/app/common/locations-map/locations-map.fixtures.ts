import { Component, input } from '@angular/core';
import { By } from '@angular/platform-browser';
import { RouterTestingHarness } from '@angular/router/testing';
import { LocationsMapComponent, type MapPoint } from './locations-map.component';

/** Stands in for the map in page tests: the page decides its centre and markers. */
@Component({ selector: 'app-locations-map', template: '' })
export class MapStandIn {
  readonly centre = input.required<MapPoint>();
  readonly points = input.required<MapPoint[]>();
  readonly label = input('');
}

/** The map stand-in a page draws in place of `LocationsMapComponent`. */
export const MAP_STAND_IN = { real: LocationsMapComponent, standIn: MapStandIn };

/** The map the page in `harness` draws, if it draws one. */
export const shownMap = (harness: RouterTestingHarness): MapStandIn | undefined =>
  harness.fixture.debugElement.query(By.directive(MapStandIn))?.componentInstance as MapStandIn | undefined;
