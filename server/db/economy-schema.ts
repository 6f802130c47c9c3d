/*
 * Supplies the migration step for asset balances, the records of their changes and the features
 * that pay into or draw on them. Balances hold the current amount per user and kind, while records
 * keep the history; no trigger links the two, so code that changes a balance must write both in
 * one transaction. The user table has to exist already, because a column is added to it and nearly
 * all tables here refer to it. The product table made here is the one that the catalogue step
 * later extends, so this step must run first.
 */
import type { Migration } from './migration'

/**
 * The asset economy: balances with their change records, ad and quiz rewards, partnership-company
 * recharges, identity incomes, level grants, the minimal goods table and burn cards.
 * Amounts are integer cents; times are Unix seconds.
 */
export const economyMigration: Migration = {
  name: 'asset economy',
  // A change is stored as a positive amount plus a direction: spending 250 cents is is_add 0 with
  // change_cents 250, and a change of zero can't be recorded. The 'money' kind is allowed in
  // records but not in asset_balance, as that balance is now_money_cents on the user. A new kind
  // must be added to both lists, and SQLite can't edit a CHECK in place, so this means rebuilding
  // the tables in a later migration. The upper limit of cents, 9007199254740991, is the largest
  // integer a JavaScript number holds exactly with all those below it.
  up(db) {
    // The day in ad_reward follows UTC+8, so a reward at 17:00 UTC belongs to the next day; a
    // second insert for the same user, item and day fails. A video item needs a link and no
    // answer, a question needs its text and an answer. A batch of 3 people at 5000 cents must
    // total exactly 15000, and a user appears in it once. NULL in consumed_at or used_at marks an
    // open item or unused card, and both indexes put that column right after uid to find them
    // quickly. Ad items with rewards and products with cards can't be deleted.
    db.exec(`
      -- End of the burn card's release period; 0 when none was ever used.
      ALTER TABLE user ADD COLUMN release_until INTEGER NOT NULL DEFAULT 0 CHECK (release_until >= 0);

      CREATE TABLE asset_balance (
        uid   INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        kind  TEXT NOT NULL CHECK (kind IN ('lingzhi', 'blood_green', 'blood_red', 'blood_blue', 'green_integral',
                'shopping_integral', 'pa_blood', 'pa_red_blood', 'pa_blue_blood', 'pa_solidify_kny', 'pa_active_kny',
                'kny_solidify', 'kny_active', 'partnership_asset')),
        cents INTEGER NOT NULL CHECK (cents BETWEEN 0 AND 9007199254740991),
        PRIMARY KEY (uid, kind)
      ) WITHOUT ROWID;

      CREATE TABLE asset_record (
        id           INTEGER PRIMARY KEY,
        uid          INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        kind         TEXT NOT NULL CHECK (kind IN ('money', 'lingzhi', 'blood_green', 'blood_red', 'blood_blue', 'green_integral',
                       'shopping_integral', 'pa_blood', 'pa_red_blood', 'pa_blue_blood', 'pa_solidify_kny', 'pa_active_kny',
                       'kny_solidify', 'kny_active', 'partnership_asset')),
        is_add       INTEGER NOT NULL CHECK (is_add IN (0, 1)),
        change_cents INTEGER NOT NULL CHECK (change_cents > 0),
        from_type    TEXT NOT NULL,
        create_time  INTEGER NOT NULL
      );
      CREATE INDEX asset_record_owner ON asset_record(uid, kind, create_time);

      -- The platform's take, one row per fee record.
      CREATE TABLE fee_income (
        id          INTEGER PRIMARY KEY,
        record_id   INTEGER NOT NULL UNIQUE REFERENCES asset_record(id) ON DELETE CASCADE,
        kind        TEXT NOT NULL,
        cents       INTEGER NOT NULL CHECK (cents > 0),
        create_time INTEGER NOT NULL
      );

      CREATE TABLE ad_item (
        id               INTEGER PRIMARY KEY,
        type             INTEGER NOT NULL CHECK (type IN (1, 2)), -- 1 video, 2 question
        video_link       TEXT NOT NULL DEFAULT '',
        questions_detail TEXT NOT NULL DEFAULT '',
        questions_answer TEXT CHECK (questions_answer IN ('A', 'B', 'C', 'D')),
        option_A         TEXT NOT NULL DEFAULT '',
        option_B         TEXT NOT NULL DEFAULT '',
        option_C         TEXT NOT NULL DEFAULT '',
        option_D         TEXT NOT NULL DEFAULT '',
        reward_cents     INTEGER NOT NULL CHECK (reward_cents >= 0),
        is_show          INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1)),
        CHECK ((type = 1 AND video_link <> '' AND questions_answer IS NULL)
            OR (type = 2 AND questions_detail <> '' AND questions_answer IS NOT NULL))
      );

      -- One row per credited daily-task item; the unique key is the once-per-item-per-day rule.
      CREATE TABLE ad_reward (
        id           INTEGER PRIMARY KEY,
        uid          INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        ad_id        INTEGER NOT NULL REFERENCES ad_item(id),
        type         INTEGER NOT NULL CHECK (type IN (1, 2)),
        day          TEXT NOT NULL, -- YYYY-MM-DD, UTC+8
        income_cents INTEGER NOT NULL CHECK (income_cents >= 0),
        create_time  INTEGER NOT NULL,
        UNIQUE (uid, ad_id, day)
      );
      CREATE INDEX ad_reward_day ON ad_reward(uid, day, type);

      -- Items served for the cash-out task; a cash-out consumes the open ones.
      CREATE TABLE cashout_ad_serve (
        id          INTEGER PRIMARY KEY,
        uid         INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        ad_id       INTEGER NOT NULL REFERENCES ad_item(id),
        type        INTEGER NOT NULL CHECK (type IN (1, 2)),
        served_at   INTEGER NOT NULL,
        consumed_at INTEGER
      );
      CREATE INDEX cashout_ad_open ON cashout_ad_serve(uid, consumed_at, type);

      CREATE TABLE recharge_batch (
        id               INTEGER PRIMARY KEY,
        company_uid      INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        type             INTEGER NOT NULL CHECK (type BETWEEN 0 AND 4),
        number_of_people INTEGER NOT NULL CHECK (number_of_people > 0),
        amount_cents     INTEGER NOT NULL CHECK (amount_cents > 0),
        sum_total_cents  INTEGER NOT NULL CHECK (sum_total_cents = amount_cents * number_of_people),
        create_time      INTEGER NOT NULL
      );
      CREATE INDEX recharge_batch_company ON recharge_batch(company_uid, create_time);

      CREATE TABLE recharge_log (
        id           INTEGER PRIMARY KEY,
        batch_id     INTEGER NOT NULL REFERENCES recharge_batch(id) ON DELETE CASCADE,
        uid          INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
        create_time  INTEGER NOT NULL,
        UNIQUE (batch_id, uid)
      );

      -- Operating-company leader rewards: 'team' (团队奖励) and 'recommend' (运营公司推荐奖励).
      CREATE TABLE leader_reward (
        id                INTEGER PRIMARY KEY,
        uid               INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        kind              TEXT NOT NULL CHECK (kind IN ('team', 'recommend')),
        performance_cents INTEGER NOT NULL CHECK (performance_cents >= 0),
        income_cents      INTEGER NOT NULL CHECK (income_cents >= 0),
        issue_time        INTEGER NOT NULL
      );
      CREATE INDEX leader_reward_owner ON leader_reward(uid, kind, issue_time);

      -- A partner's income from a member's lingzhi cash-out.
      CREATE TABLE partner_income (
        id             INTEGER PRIMARY KEY,
        uid            INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        member_uid     INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        lz_count_cents INTEGER NOT NULL CHECK (lz_count_cents > 0),
        amount_cents   INTEGER NOT NULL CHECK (amount_cents >= 0),
        issue_time     INTEGER NOT NULL
      );
      CREATE INDEX partner_income_owner ON partner_income(uid, issue_time);

      -- Figures kept for a member: orders and sales are not computed by this server.
      CREATE TABLE member_profile (
        uid                    INTEGER PRIMARY KEY REFERENCES user(uid) ON DELETE CASCADE,
        sex                    INTEGER NOT NULL DEFAULT 0 CHECK (sex IN (0, 1, 2)),
        is_baodan              INTEGER NOT NULL DEFAULT 0 CHECK (is_baodan IN (0, 1)),
        pay_count              INTEGER NOT NULL DEFAULT 0 CHECK (pay_count >= 0),
        pay_price_cents        INTEGER NOT NULL DEFAULT 0 CHECK (pay_price_cents >= 0),
        spread_pay_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (spread_pay_price_cents >= 0),
        team_sales_cents       INTEGER NOT NULL DEFAULT 0 CHECK (team_sales_cents >= 0),
        community_sales_cents  INTEGER NOT NULL DEFAULT 0 CHECK (community_sales_cents >= 0)
      );

      CREATE TABLE level_grant (
        id          INTEGER PRIMARY KEY,
        uid         INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        granted_by  INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        level       INTEGER NOT NULL CHECK (level BETWEEN 1 AND 3),
        create_time INTEGER NOT NULL,
        expire_time INTEGER NOT NULL CHECK (expire_time > create_time)
      );
      CREATE INDEX level_grant_live ON level_grant(uid, expire_time);

      -- The goods catalogue, reduced to what the burn card needs; sys_labels is a comma list of label ids.
      CREATE TABLE product (
        id         INTEGER PRIMARY KEY,
        store_name TEXT NOT NULL,
        sys_labels TEXT NOT NULL DEFAULT ''
      );

      CREATE TABLE burn_card (
        id          INTEGER PRIMARY KEY,
        uid         INTEGER NOT NULL REFERENCES user(uid) ON DELETE CASCADE,
        product_id  INTEGER NOT NULL REFERENCES product(id),
        create_time INTEGER NOT NULL,
        used_at     INTEGER
      );
      CREATE INDEX burn_card_unused ON burn_card(uid, used_at);
    `)
  },
}
