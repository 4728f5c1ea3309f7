import { Component, input } from '@angular/core';
import type { TeachingVideo } from './verse-teachings';

/** The ministry's teaching videos on a verse: each framed on its player, or the placeholder picture. */
@Component({
  selector: 'ul[appTeachingVideos]',
  templateUrl: './teaching-videos.component.html',
  styleUrl: './teaching-videos.component.scss',
})
export class TeachingVideosComponent {
  readonly videos = input.required<TeachingVideo[]>();
}
