import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { KestraTeachingsPage } from './kestra-teachings.page';

/** The shell and its tabs; without a child path the tab area stays empty. */
const routes: Routes = [
  {
    path: '',
    component: KestraTeachingsPage,
    children: [
      { path: 'bible', loadChildren: () => import('../kestra-bible/kestra-bible.module').then(m => m.KestraBiblePageModule) },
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
