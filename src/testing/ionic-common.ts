// Tests load Ionic from its packages, not bundled: its own files, which the app imports one by one
// (`@ionic-common/*`), must be the shared entry point's copies here, or each class would exist twice.
export * from '@ionic/angular/common';
