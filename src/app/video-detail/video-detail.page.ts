import { Component } from '@angular/core';

@Component({ selector: 'app-video-detail', template: '' })
export class VideoDetailPage {}
