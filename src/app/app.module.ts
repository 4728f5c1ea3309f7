import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { NgModule, provideAppInitializer } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { registerServiceWorker } from '../platform/service-worker';
import { provideRequestPipeline } from '../services/pipeline/interceptor.service';
import { provideAppTranslation } from '../services/translate';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { firstScreen } from './first-screen';
import { provideIonic } from './provide-ionic';
import { STORY_VIEWER } from './common/header/header.component';
import { HomePageModule } from './home/home.module';

@NgModule({
  imports: [
    BrowserModule,
    AppRoutingModule,
    AppComponent,
    // Part of the start-up code: its empty route opens the home page at the root address.
    HomePageModule,
  ],
  providers: [
    // Without the modal and popover controllers: they load where they are first used.
    provideIonic(),
    // The top bar opens the stories viewer as a modal; loading it waits for the first tap.
    { provide: STORY_VIEWER, useValue: { load: () => import('./story-page/story-page.page').then(m => m.StoryPagePage) } },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(withInterceptorsFromDi()),
    provideRequestPipeline(),
    provideAppTranslation(),
    // After the first screen and its downloads, and while no recording plays: its copies would
    // otherwise compete with the page's own, and its set-up with what a recording shows.
    provideAppInitializer(() => registerServiceWorker(firstScreen.forBackgroundWork())),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
