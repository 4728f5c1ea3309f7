import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ChatPage } from './chat.page';

const routes: Routes = [{ path: '', component: ChatPage }];

/** The chat room list, with the private room password popover (`CreateChatComponent`). */
@NgModule({
  imports: [ChatPage, RouterModule.forChild(routes)],
})
export class ChatPageModule {}
