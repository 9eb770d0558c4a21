import type { ChatDayGroup, ChatMessage } from './types';

/** Ids that mean no conversation yet; a route built from an ad without one carries "null". */
export function noConversation(id: unknown): boolean {
  return id === undefined || id === null || id === '' || id === 'null' || id === 'undefined';
}

/** Whether a chat screen's id is set at all, for the refresh: the text "null" counts as set. */
export function chatIdGiven(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '';
}

/** Neighbouring messages of one day share a group; a day that comes back later starts a new one. */
export function groupMessagesByDate(messages: unknown): ChatDayGroup[] {
  if (!Array.isArray(messages)) return [];
  const groups: ChatDayGroup[] = [];
  for (const message of messages as ChatMessage[]) {
    const date = typeof message?.date_group === 'string' ? message.date_group : '';
    const last = groups.at(-1);
    if (last && last.date === date) last.messages.push(message);
    else groups.push({ date, messages: [message] });
  }
  return groups;
}
