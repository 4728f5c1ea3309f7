/*
 * Mounts the chat page at the empty child path; the default export lets a lazy route load the
 * module without naming it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ChatDetailPage } from './chat-detail.page';

const routes: Routes = [{ path: '', component: ChatDetailPage }];

@NgModule({
  imports: [ChatDetailPage, RouterModule.forChild(routes)],
})
export class ChatDetailPageModule {}

export default ChatDetailPageModule;
