import { Component } from '@angular/core';

@Component({ selector: 'app-live-stream', template: '' })
export class LiveStreamPage {}
