import { Component } from '@angular/core';

@Component({ selector: 'app-audio-archive', template: '' })
export class AudioArchivePage {}
