import { Component } from '@angular/core';

@Component({ selector: 'app-video-archive-detail', template: '' })
export class VideoArchiveDetailPage {}
