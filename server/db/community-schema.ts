/*
 * Supplies the migration step for posts and what hangs on them, and extends the assist tables.
 * Posts link users to categories, topics and goods, while likes, follows and comments are rows
 * keyed by user. It has to run after the step that creates product_assist_set and
 * product_activity, because it alters the first and refers to the second. Deleting a user or post
 * cascades to the dependent rows, but deleting a category or topic merely clears the link and
 * leaves the post.
 */
import type { Migration } from './migration'

/** The community: categories, topics, posts with mentioned goods, likes, follows and comments; assist states and prices. */
export const communityMigration: Migration = {
  name: 'community and assist records',
  // A reply to a reply still stores the top-level comment as pid. If user 1 writes comment 7 (pid
  // 0) and user 2 answers with comment 8, that row has pid 7 and re_uid 1; user 1 answering
  // comment 8 stores pid 7 and re_uid 2. Since pid is not a foreign key, deleting comment 7
  // doesn't cascade to its thread.
  up(db) {
    // The follow table's primary key finds whom a user follows, and community_fans serves the
    // reverse lookup. Goods of a post are keyed by product, so display order needs ORDER BY sort.
    // Existing assists receive status 1 and no order. SQLite resolves store_order when rows are
    // written, not when order_id is added, so that table must exist before assists are written.
    db.exec(`
      CREATE TABLE community_category (
        category_id INTEGER PRIMARY KEY,
        cate_name   TEXT NOT NULL,
        sort        INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE community_topic (
        topic_id   INTEGER PRIMARY KEY,
        topic_name TEXT NOT NULL
      );

      -- is_type: 1 picture post, 2 video post. image is a JSON list of picture URLs; a video post's first is its cover.
      -- video_link is '' when the demo video has no file.
      CREATE TABLE community (
        community_id INTEGER PRIMARY KEY,
        uid          INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        is_type      INTEGER NOT NULL CHECK (is_type IN (1, 2)),
        title        TEXT NOT NULL DEFAULT '',
        content      TEXT NOT NULL DEFAULT '',
        image        TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(image)),
        video_link   TEXT NOT NULL DEFAULT '',
        category_id  INTEGER REFERENCES community_category(category_id) ON DELETE SET NULL,
        topic_id     INTEGER REFERENCES community_topic(topic_id) ON DELETE SET NULL,
        create_time  INTEGER NOT NULL
      );
      CREATE INDEX community_author ON community(uid, community_id);
      CREATE INDEX community_cate ON community(category_id, community_id);

      CREATE TABLE community_goods (
        community_id INTEGER NOT NULL REFERENCES community(community_id) ON DELETE CASCADE,
        product_id   INTEGER NOT NULL REFERENCES product(id) ON DELETE CASCADE,
        sort         INTEGER NOT NULL,
        PRIMARY KEY (community_id, product_id)
      ) WITHOUT ROWID;

      -- One row per user and post: liking again changes nothing.
      CREATE TABLE community_like (
        community_id INTEGER NOT NULL REFERENCES community(community_id) ON DELETE CASCADE,
        uid          INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        create_time  INTEGER NOT NULL,
        PRIMARY KEY (community_id, uid)
      ) WITHOUT ROWID;
      CREATE INDEX community_like_user ON community_like(uid, create_time);

      CREATE TABLE community_focus (
        uid         INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        focus_uid   INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        create_time INTEGER NOT NULL,
        PRIMARY KEY (uid, focus_uid),
        CHECK (uid <> focus_uid)
      ) WITHOUT ROWID;
      CREATE INDEX community_fans ON community_focus(focus_uid);

      -- pid: 0 for a comment on the post, else the top-level comment whose thread holds this reply;
      -- re_uid: the author of the comment answered (replies only).
      CREATE TABLE community_reply (
        reply_id     INTEGER PRIMARY KEY,
        community_id INTEGER NOT NULL REFERENCES community(community_id) ON DELETE CASCADE,
        uid          INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        pid          INTEGER NOT NULL DEFAULT 0,
        re_uid       INTEGER REFERENCES user(uid) ON DELETE SET NULL,
        content      TEXT NOT NULL,
        create_time  INTEGER NOT NULL
      );
      CREATE INDEX community_reply_post ON community_reply(community_id, pid, reply_id);

      CREATE TABLE community_reply_like (
        reply_id INTEGER NOT NULL REFERENCES community_reply(reply_id) ON DELETE CASCADE,
        uid      INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        PRIMARY KEY (reply_id, uid)
      ) WITHOUT ROWID;

      -- An assist's state: 0/1 running, 10 assisted (to pay), 20 assisted with its order, -1 ended (cancelled).
      ALTER TABLE product_assist_set ADD COLUMN status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (-1, 0, 1, 10, 20));
      ALTER TABLE product_assist_set ADD COLUMN order_id INTEGER REFERENCES store_order(order_id) ON DELETE SET NULL;

      -- The assist price of an activity's SKU.
      CREATE TABLE product_assist_sku (
        activity_id        INTEGER NOT NULL REFERENCES product_activity(activity_id) ON DELETE CASCADE,
        unique_id          TEXT NOT NULL,
        assist_price_cents INTEGER NOT NULL CHECK (assist_price_cents >= 0),
        PRIMARY KEY (activity_id, unique_id)
      ) WITHOUT ROWID;
    `)
  },
}
