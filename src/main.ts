import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// The app starts in a task of its own: the browser gets a turn between running the start-up code
// and drawing the first screen.
setTimeout(() => {
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch(err => console.error(err));
});
