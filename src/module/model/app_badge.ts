/** The badge slots the user manager counts; used only as map keys, the index never travels. */
export enum AppBadge {
  /** Unread messages. */
  message,
  bookshelf,
  me,
  /** Unread forum notices. */
  forumMessage,
}
