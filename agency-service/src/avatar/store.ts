// The avatars' store: the name of each user's picture (`users.Avatar`).

import type { DatabaseSync } from 'node:sqlite';

export function avatarStatements(db: DatabaseSync) {
  return {
    setAvatar: db.prepare('UPDATE users SET Avatar = ? WHERE UserID = ?'),
    ownerOf: db.prepare("SELECT UserID FROM users WHERE Avatar = ? AND Avatar <> ''"),
    withAvatar: db.prepare("SELECT UserID, Avatar FROM users WHERE Avatar <> ''"),
  };
}
