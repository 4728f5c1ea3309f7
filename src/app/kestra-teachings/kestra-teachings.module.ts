/*
 * Ties the standalone page to its child routes, exporting the module by name and as the default.
 */
import { NgModule } from '@angular/core';
import { KestraTeachingsPageRoutingModule } from './kestra-teachings-routing.module';
import { KestraTeachingsPage } from './kestra-teachings.page';

@NgModule({
  imports: [KestraTeachingsPage, KestraTeachingsPageRoutingModule],
})
export class KestraTeachingsPageModule {}

export default KestraTeachingsPageModule;
