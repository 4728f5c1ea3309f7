import type { ChatMessage } from '../../services/models/chat.models';
import { scalarText } from '../../services/text';

/**
 * Whether a chat message of a room or a verse discussion is the reading member's own: sent under
 * the member's id. No message is the own of a reader without one.
 */
export function isOwnMessage(message: Pick<ChatMessage, 'account_donor_id'>, memberId: unknown): boolean {
  const id = scalarText(memberId);
  return id !== '' && scalarText(message.account_donor_id) === id;
}
