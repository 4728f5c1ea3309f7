import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { KestraBiblePageModule } from '../kestra-bible/kestra-bible.module';
import { KestraTeachingsPage } from './kestra-teachings.page';

/**
 * The shell and its tabs; without a child path the tab area stays empty. The book tab, which the
 * menu opens, comes with the shell's code; the topic tab loads on first use.
 */
const routes: Routes = [
  {
    path: '',
    component: KestraTeachingsPage,
    children: [
      { path: 'bible', loadChildren: () => KestraBiblePageModule },
      {
        path: 'topic',
        loadChildren: () => import('../kestra-teachings-videos/kestra-teachings-videos.module').then(m => m.KestraTeachingsVideosPageModule),
      },
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class KestraTeachingsPageRoutingModule {}
