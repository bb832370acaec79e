/*
 * Runs deliveryMarks over one fixed four-message conversation and compares the marks on my own
 * messages. The rows vary just the room marker: whose unread count it is, how large, and the
 * room's time. A mark on budi's m3 would fail the comparison as an extra key.
 */
import { describe, expect, it } from 'vitest';
import { bareChatUser, type MessageRecord } from './chat';
import { deliveryMarks, type UnreadMarker } from './delivery';

// Newest first, as the conversation holds them: m4 (t=40) … m1 (t=10); m3 is budi's.
const msg = (id: string, author: string, at: number, typed = true): MessageRecord => ({
  id,
  author: bareChatUser(author),
  createdAt: at,
  updatedAt: at,
  type: 'text',
  text: id,
  metadata: typed ? { sendTo: author === 'me' ? 'budi' : 'me' } : null,
});
/**
 * m1 is untyped, so it has no sendTo and uses up no unread count. With unreadNumber 3, m4 and m2
 * bring it down to 1, and m1 is sent because 1 is left.
 */
const LIST = [msg('m4', 'me', 40), msg('m3', 'budi', 30), msg('m2', 'me', 20), msg('m1', 'me', 10, false)];

describe('delivery marks from the room unread marker', () => {
  it.each<[string, UnreadMarker, Record<string, string>]>([
    ['nothing unread: all read', { unreadId: null, unreadNumber: 0, updatedAt: 40 }, { m4: 'read', m2: 'read', m1: 'read' }],
    ['the partner has one unread: only the newest is sent', { unreadId: 'budi', unreadNumber: 1, updatedAt: 40 }, { m4: 'sent', m2: 'read', m1: 'read' }],
    ['two unread reach past an untyped message', { unreadId: 'budi', unreadNumber: 3, updatedAt: 40 }, { m4: 'sent', m2: 'sent', m1: 'sent' }],
    ['my own unread count says nothing about the partner', { unreadId: 'me', unreadNumber: 2, updatedAt: 40 }, { m4: 'read', m2: 'read', m1: 'read' }],
    ['a message newer than the room is not counted yet', { unreadId: null, unreadNumber: 0, updatedAt: 30 }, { m4: 'sent', m2: 'read', m1: 'read' }],
  ])('%s', (_, room, want) => {
    expect(Object.fromEntries(deliveryMarks(LIST, 'me', 'budi', room))).toEqual(want);
  });
});
