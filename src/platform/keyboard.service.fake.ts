import { Injectable } from '@angular/core';
import { KeyboardService } from './keyboard.service';

/** Keyboard stand-in: `accessoryBar` lists every visibility asked for, in order. */
@Injectable()
export class FakeKeyboardService implements Pick<KeyboardService, 'setAccessoryBarVisible'> {
  readonly accessoryBar: boolean[] = [];
  setAccessoryBarVisible = async (isVisible: boolean) => void this.accessoryBar.push(isVisible);
}

export const provideFakeKeyboard = () => ({ provide: KeyboardService, useClass: FakeKeyboardService });
