/*
 * Routes the empty child path to the standalone page; the default export suits a lazy
 * `loadChildren` import.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ChatTabPage } from './chat-tab.page';

const routes: Routes = [{ path: '', component: ChatTabPage }];

@NgModule({
  imports: [ChatTabPage, RouterModule.forChild(routes)],
})
export class ChatTabPageModule {}

export default ChatTabPageModule;
