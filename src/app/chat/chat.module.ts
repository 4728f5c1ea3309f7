import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ChatPage } from './chat.page';
import { LEADS_TO } from '../first-screen';

// A tap on the page opens these: they are preloaded once it is shown.
const routes: Routes = [{ path: '', component: ChatPage, data: { [LEADS_TO]: ['chat-detail'] } }];

/** The chat room list; its private room password popover (`CreateChatComponent`) loads on first use. */
@NgModule({
  imports: [ChatPage, RouterModule.forChild(routes)],
})
export class ChatPageModule {}

export default ChatPageModule;
