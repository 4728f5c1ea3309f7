/*
 * Stands in for the launch screen in tests: `hide` sets a flag that nothing here sets back.
 */
import { Injectable } from '@angular/core';
import { SplashScreenService } from './splash-screen.service';

@Injectable()
export class FakeSplashScreenService implements Pick<SplashScreenService, 'hide'> {
  hidden = false;
  hide = async () => void (this.hidden = true);
}

export const provideFakeSplashScreen = () => ({ provide: SplashScreenService, useClass: FakeSplashScreenService });
