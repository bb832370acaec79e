// Per-user fields only their owner may read: contact details, push tokens, whom they
// are chatting with, their unread total and their bookmarks. They live in
// `users/{uid}/private/account`; the public profile never holds them.
export const PRIVATE_USER_FIELDS: readonly string[] = ['email', 'phone', 'pushToken', 'pushTokens', 'chattingWith', 'unread', 'bookmark'];

export const privateAccountPath = (uid: string) => `users/${uid}/private/account`;
