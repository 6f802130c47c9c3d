/*
 * Adds the storage for customer-service chat in one SQL batch: a column each on merchant and
 * merchant_staff, then the conversations, then the messages that hang off them. Deleting a user
 * takes their conversations along, and deleting a conversation takes its messages. The
 * conversation row keeps its own last message, read marks and waiting time, so a list sorted by
 * last_time can be read from its indexes without touching chat_message. No trigger keeps these in
 * step, so code that stores a message has to update the row too.
 */
import type { Migration } from './migration'

/**
 * Customer service: one conversation per shopper and store (store 0 is the platform's own
 * service), its messages, the store's greeting and which staff answer it.
 */
export const chatMigration: Migration = {
  name: 'customer-service conversations and messages',
  // Needs merchant, merchant_staff and user to exist already. Existing staff rows take the default
  // 1, so they answer customers as soon as this has run.
  up(db) {
    // SQLite counts NULLs as distinct in a unique index: chat_message_client stops a repeated
    // client_id from one send_uid, but not between rows whose send_uid is NULL.
    db.exec(`
      -- The store's greeting to a new conversation; '' greets with the default text.
      ALTER TABLE merchant ADD COLUMN service_greeting TEXT NOT NULL DEFAULT '';
      -- A staff row answers the store's customers unless this is 0.
      ALTER TABLE merchant_staff ADD COLUMN is_service INTEGER NOT NULL DEFAULT 1 CHECK (is_service IN (0, 1));

      -- mer_id 0: the platform's service (no merchant row). The read marks are the last msg_id the
      -- shopper and the store's staff have read; waiting_since is the first shopper message not yet
      -- answered (NULL when answered); note is the staff's own note on the customer.
      CREATE TABLE chat_conversation (
        conv_id           INTEGER PRIMARY KEY,
        mer_id            INTEGER NOT NULL CHECK (mer_id >= 0),
        uid               INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        create_time       INTEGER NOT NULL,
        last_msg_id       INTEGER NOT NULL DEFAULT 0,
        last_time         INTEGER NOT NULL DEFAULT 0,
        user_read_upto    INTEGER NOT NULL DEFAULT 0,
        staff_read_upto   INTEGER NOT NULL DEFAULT 0,
        first_ask_time    INTEGER,
        first_answer_time INTEGER,
        first_answer_uid  INTEGER,
        waiting_since     INTEGER,
        note              TEXT NOT NULL DEFAULT '',
        UNIQUE (mer_id, uid)
      );
      CREATE INDEX chat_conversation_user ON chat_conversation(uid, last_time);
      CREATE INDEX chat_conversation_desk ON chat_conversation(mer_id, last_time);

      -- content: the text as typed, or the path of the sender's own upload; card: what a goods or
      -- an order looked like when it was sent. client_id makes a resend the same message.
      CREATE TABLE chat_message (
        msg_id      INTEGER PRIMARY KEY,
        conv_id     INTEGER NOT NULL REFERENCES chat_conversation(conv_id) ON DELETE CASCADE,
        sender      TEXT NOT NULL CHECK (sender IN ('user', 'staff', 'auto')),
        send_uid    INTEGER,
        client_id   TEXT,
        kind        TEXT NOT NULL CHECK (kind IN ('text', 'image', 'goods', 'order')),
        content     TEXT NOT NULL,
        card        TEXT CHECK (card IS NULL OR json_valid(card)),
        create_time INTEGER NOT NULL
      );
      CREATE INDEX chat_message_conv ON chat_message(conv_id, msg_id);
      CREATE UNIQUE INDEX chat_message_client ON chat_message(conv_id, send_uid, client_id) WHERE client_id IS NOT NULL;
    `)
  },
}
