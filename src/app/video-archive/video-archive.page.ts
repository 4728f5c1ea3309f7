import { Component } from '@angular/core';

@Component({ selector: 'app-video-archive', template: '' })
export class VideoArchivePage {}
