import { Injectable } from '@angular/core';

/** Whether the narrow top bar shows the church logo; giving, log-in and log-out set it. */
@Injectable({ providedIn: 'root' })
export class LogoServiceService {
  private logo = true;

  setStatus(value: boolean): void {
    this.logo = value;
  }

  getStatus(): boolean {
    return this.logo;
  }
}
