/*
 * Checks that chat messages are grouped by day in the order they arrive, including messages
 * without a day and input that is no list.
 */
import { describe, expect, it } from 'vitest';
import { groupMessagesByDate } from './chatMessages';

describe('messages by day', () => {
  it('merges only neighbouring messages of one day', () => {
    const messages = [
      { id: 1, date_group: 'A' },
      { id: 2, date_group: 'A' },
      { id: 3, date_group: 'B' },
      { id: 4, date_group: 'A' },
    ];
    // Day A appears twice because message 3 separates its messages; sorting or keying by day would
    // wrongly join 4 to 1 and 2.
    expect(groupMessagesByDate(messages).map((g) => [g.date, g.messages.map((m) => m.id)])).toEqual([
      ['A', [1, 2]],
      ['B', [3]],
      ['A', [4]],
    ]);
  });

  it('puts a message without a day in a group dated with the empty text; no list gives no groups', () => {
    expect(groupMessagesByDate([{ id: 1 }, { id: 2, date_group: '' }])).toEqual([
      { date: '', messages: [{ id: 1 }, { id: 2, date_group: '' }] },
    ]);
    expect(groupMessagesByDate(undefined)).toEqual([]);
    expect(groupMessagesByDate({ length: 1 })).toEqual([]);
  });
});
