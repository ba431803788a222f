// The service's store: one SQLite file in the data folder, opened with
// node:sqlite, brought up to date by an ordered list of migrations.
//
// Rule for every module: statements are written once with `?` (or named)
// placeholders and values are bound at run time; SQL text is never put
// together from request data.

import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { isInternational } from './airports.ts';
import { makePrivate, privateFile, privateFolder } from './files.ts';

/**
 * Joined to the data folder by openDatabase, and the `-wal` and `-shm` names are built from it.
 * Under another name the service would find no file there and start a new, empty store beside the
 * old one.
 */
export const DATABASE_FILE = 'agency.sqlite';

/**
 * One step of the schema. Steps run in order, each once, inside a
 * transaction; the number of steps applied is kept in `schema_version`.
 * Append new steps at the end; never edit or reorder a step that shipped.
 */
export type Migration = (db: DatabaseSync) => void;

/**
 * A step's version is its index plus one, and the length of the list is the newest version this
 * service knows. A store at version 4 therefore runs the steps at indexes 4 to 8, which are
 * versions 5 to 9. Each step is called inside a transaction opened by migrate, so a step must not
 * call `transaction` itself: SQLite refuses a BEGIN within a transaction.
 */
export const migrations: readonly Migration[] = [
  // 1: agencies, their users and the users' sessions.
  (db) => {
    // Deleting a user takes its sessions along, but an agency that still has users cannot be
    // deleted, as that reference has no cascade. STRICT makes SQLite refuse a value that does not
    // fit its column's type, where an ordinary table would store it as it came.
    db.exec(`
      CREATE TABLE agencies (
        DailyID     TEXT PRIMARY KEY,
        Madaily     TEXT NOT NULL UNIQUE,
        Tendaily    TEXT NOT NULL,
        Dienthoai   TEXT NOT NULL DEFAULT '',
        Email       TEXT,                          -- NULL: the agency gave no address
        Tendonvi    TEXT NOT NULL DEFAULT '',      -- company that invoices are made out to
        Diachi      TEXT NOT NULL DEFAULT '',
        Masothue    TEXT NOT NULL DEFAULT '',      -- tax code
        Nhomdaily   TEXT NOT NULL DEFAULT '',      -- agency group
        Sotien_nhom INTEGER NOT NULL DEFAULT 0,    -- amount of the agency group, in dong
        Ghichu      TEXT NOT NULL DEFAULT '',
        Ketoan      TEXT NOT NULL DEFAULT ''       -- accountant in charge
      ) STRICT;

      CREATE TABLE users (
        UserID         TEXT PRIMARY KEY,
        Username       TEXT NOT NULL UNIQUE,       -- compared exactly: case and spaces count
        DailyID        TEXT NOT NULL REFERENCES agencies(DailyID),
        password_salt  BLOB NOT NULL,
        password_hash  BLOB NOT NULL,              -- scrypt of the password digest with the salt
        Avatar         TEXT NOT NULL DEFAULT '',
        isAnnouncement INTEGER NOT NULL DEFAULT 0 CHECK (isAnnouncement IN (0, 1)),
        Badge          INTEGER NOT NULL DEFAULT 0
      ) STRICT;
      CREATE INDEX users_by_agency ON users(DailyID);

      CREATE TABLE sessions (
        token_hash BLOB PRIMARY KEY,               -- SHA-256 of the token; the token itself is never kept
        UserID     TEXT NOT NULL REFERENCES users(UserID) ON DELETE CASCADE,
        created_at TEXT NOT NULL
      ) STRICT;
      CREATE INDEX sessions_by_user ON sessions(UserID);
    `);
  },
  // 2: password recovery codes and the outbox of e-mails.
  (db) => {
    // The unique index is built over the users already stored, so a store holding both "Lan" and
    // "lan" fails here and the whole step is rolled back. With UserID as the primary key of
    // `recovery_codes`, a new code has to replace the user's old row; a plain second INSERT is
    // refused.
    db.exec(`
      -- Two user names that differ only in letter case would share an avatar
      -- file name on a case-insensitive disk, so they are not both allowed.
      CREATE UNIQUE INDEX users_by_name_nocase ON users(Username COLLATE NOCASE);

      CREATE TABLE recovery_codes (
        UserID          TEXT PRIMARY KEY REFERENCES users(UserID) ON DELETE CASCADE,  -- one live code per user
        code_key        BLOB NOT NULL,             -- random key of this code's HMAC
        code_hash       BLOB NOT NULL,             -- HMAC-SHA-256 of the code; the code itself is never kept
        expires_at      TEXT NOT NULL,             -- ISO 8601, UTC
        failed_attempts INTEGER NOT NULL DEFAULT 0 CHECK (failed_attempts >= 0),
        created_at      TEXT NOT NULL
      ) STRICT;

      CREATE TABLE outbox (
        id      INTEGER PRIMARY KEY,
        "to"    TEXT NOT NULL,
        subject TEXT NOT NULL,
        text    TEXT NOT NULL,
        sentAt  TEXT NOT NULL                      -- ISO 8601, UTC
      ) STRICT;
    `);
  },
  // 3: tickets, payments and opening balances of the statement.
  (db) => {
    // The GLOB checks fix the width and place of the digits, which is what makes text order equal
    // time order in the indexes on (DailyID, Ngay). They test the shape and not the calendar:
    // "2025-02-31T00:00:00" passes, so real days are the writer's concern. A payment of 0 is
    // refused, and an agency has at most one opening balance per day.
    db.exec(`
      CREATE TABLE tickets (
        id              INTEGER PRIMARY KEY,
        DailyID         TEXT NOT NULL REFERENCES agencies(DailyID),
        Ngay            TEXT NOT NULL              -- local date-time, YYYY-MM-DDTHH:MM:SS
                        CHECK (Ngay GLOB '[0-9][0-9][0-9][0-9]-[01][0-9]-[0-3][0-9]T[0-2][0-9]:[0-5][0-9]:[0-5][0-9]'),
        Mahang          TEXT NOT NULL CHECK (Mahang GLOB '[A-Z0-9][A-Z0-9]'),  -- airline code: VN, VJ, QH…
        Tenhang         TEXT NOT NULL,             -- airline name
        Madatcho        TEXT NOT NULL,             -- booking code
        Sove            TEXT NOT NULL DEFAULT '',  -- ticket number; '' until the ticket is issued
        Hanhtrinh       TEXT NOT NULL,             -- itinerary, airport codes: HAN-SGN-HAN
        Tenkhach        TEXT NOT NULL,             -- passenger
        Giaveban        INTEGER NOT NULL CHECK (Giaveban >= 0),  -- sale amount, in dong
        Hoahong         INTEGER NOT NULL DEFAULT 0 CHECK (Hoahong >= 0),  -- commission
        Dichvu          INTEGER NOT NULL DEFAULT 0 CHECK (Dichvu >= 0),   -- service fee
        Daxuat          INTEGER NOT NULL CHECK (Daxuat IN (0, 1)),        -- issued
        Userxuatve      TEXT NOT NULL DEFAULT '',  -- user name of who issued it
        -- 1: replies carry this ticket's amounts as digit texts (the app takes either form)
        amounts_as_text INTEGER NOT NULL DEFAULT 0 CHECK (amounts_as_text IN (0, 1)),
        CHECK ((Daxuat = 1) = (Sove <> ''))
      ) STRICT;
      CREATE INDEX tickets_by_agency_date ON tickets(DailyID, Ngay);

      CREATE TABLE payments (
        id         INTEGER PRIMARY KEY,
        DailyID    TEXT NOT NULL REFERENCES agencies(DailyID),
        Ngay       TEXT NOT NULL
                   CHECK (Ngay GLOB '[0-9][0-9][0-9][0-9]-[01][0-9]-[0-3][0-9]T[0-2][0-9]:[0-5][0-9]:[0-5][0-9]'),
        Nganhang   TEXT NOT NULL,                  -- bank
        Sogiaodich TEXT NOT NULL,                  -- transaction number
        Noidung    TEXT NOT NULL DEFAULT '',       -- description
        Kyquy      INTEGER NOT NULL CHECK (Kyquy > 0)  -- amount paid, in dong
      ) STRICT;
      CREATE INDEX payments_by_agency_date ON payments(DailyID, Ngay);

      CREATE TABLE opening_balances (
        DailyID TEXT NOT NULL REFERENCES agencies(DailyID),
        Ngay    TEXT NOT NULL                      -- brought in at the start of this day, YYYY-MM-DD
                CHECK (Ngay GLOB '[0-9][0-9][0-9][0-9]-[01][0-9]-[0-3][0-9]'),
        Sotien  INTEGER NOT NULL,                  -- owed to Corvana, in dong; negative: in credit
        Ghichu  TEXT NOT NULL DEFAULT '',
        PRIMARY KEY (DailyID, Ngay)
      ) STRICT;
    `);
  },
  // 4: the invoice side of tickets, and the invoice requests with their lines.
  //
  // The tickets table is rebuilt (SQLite cannot change a CHECK in place): an
  // issued ticket may lack a ticket number (airlines that issue by booking
  // code), and each ticket gains its kind and the parts of its sale amount.
  (db) => {
    // The order matters: copy the rows, drop the old table, rename the new one, then create the
    // index again, since dropping a table drops its indexes. `invoice_lines`, which refers to
    // tickets, is created after the swap, so no reference stands in the way of the DROP. An old
    // ticket sold for 2500000 gets Giavenet 2500000 and 0 for tax and fees, so the parts still add
    // up to the sale amount. The new CHECK lets an issued ticket have an empty Sove but still
    // refuses a number on one that is not issued.
    db.exec(`
      CREATE TABLE tickets_rebuilt (
        id              INTEGER PRIMARY KEY,
        DailyID         TEXT NOT NULL REFERENCES agencies(DailyID),
        Ngay            TEXT NOT NULL              -- local date-time, YYYY-MM-DDTHH:MM:SS
                        CHECK (Ngay GLOB '[0-9][0-9][0-9][0-9]-[01][0-9]-[0-3][0-9]T[0-2][0-9]:[0-5][0-9]:[0-5][0-9]'),
        Mahang          TEXT NOT NULL CHECK (Mahang GLOB '[A-Z0-9][A-Z0-9]'),  -- airline code: VN, VJ, QH…
        Tenhang         TEXT NOT NULL,             -- airline name
        Madatcho        TEXT NOT NULL,             -- booking code
        Sove            TEXT NOT NULL DEFAULT '',  -- ticket number; '' until issued, and for airlines that issue by booking code
        Hanhtrinh       TEXT NOT NULL,             -- itinerary, airport codes: HAN-SGN-HAN
        Tenkhach        TEXT NOT NULL,             -- passenger
        Giaveban        INTEGER NOT NULL CHECK (Giaveban >= 0),  -- sale amount, in dong
        Hoahong         INTEGER NOT NULL DEFAULT 0 CHECK (Hoahong >= 0),  -- commission
        Dichvu          INTEGER NOT NULL DEFAULT 0 CHECK (Dichvu >= 0),   -- service fee
        Daxuat          INTEGER NOT NULL CHECK (Daxuat IN (0, 1)),        -- issued
        Userxuatve      TEXT NOT NULL DEFAULT '',  -- user name of who issued it
        -- 1: replies carry this ticket's amounts as digit texts (the app takes either form)
        amounts_as_text INTEGER NOT NULL DEFAULT 0 CHECK (amounts_as_text IN (0, 1)),
        Quocte          INTEGER NOT NULL DEFAULT 0 CHECK (Quocte IN (0, 1)),  -- 1: international, 0: domestic
        -- The parts of the sale amount that an invoice itemises, in dong:
        -- the fare without tax and fees, the tax, and three kinds of fees.
        Giavenet        INTEGER NOT NULL DEFAULT 0 CHECK (Giavenet >= 0),
        Tienthue        INTEGER NOT NULL DEFAULT 0 CHECK (Tienthue >= 0),
        Phikhac         INTEGER NOT NULL DEFAULT 0 CHECK (Phikhac >= 0),     -- other fees
        Phisanbay       INTEGER NOT NULL DEFAULT 0 CHECK (Phisanbay >= 0),   -- airport fees
        Phihethong      INTEGER NOT NULL DEFAULT 0 CHECK (Phihethong >= 0),  -- airline system fees
        CHECK (Daxuat = 1 OR Sove = '')
      ) STRICT;
      INSERT INTO tickets_rebuilt (id, DailyID, Ngay, Mahang, Tenhang, Madatcho, Sove, Hanhtrinh, Tenkhach,
                                   Giaveban, Hoahong, Dichvu, Daxuat, Userxuatve, amounts_as_text, Giavenet)
        SELECT id, DailyID, Ngay, Mahang, Tenhang, Madatcho, Sove, Hanhtrinh, Tenkhach,
               Giaveban, Hoahong, Dichvu, Daxuat, Userxuatve, amounts_as_text, Giaveban
          FROM tickets;
      DROP TABLE tickets;
      ALTER TABLE tickets_rebuilt RENAME TO tickets;
      CREATE INDEX tickets_by_agency_date ON tickets(DailyID, Ngay);

      -- An invoice request (its master record) and, once the app has sent
      -- them, its lines. The five amounts are the totals that the request
      -- states; stored lines add up to them exactly.
      CREATE TABLE invoices (
        SophieuID       INTEGER PRIMARY KEY,
        DailyID         TEXT NOT NULL REFERENCES agencies(DailyID),
        UserID          TEXT NOT NULL REFERENCES users(UserID),  -- the agent who asked
        Ngay            TEXT NOT NULL              -- when it was asked, local YYYY-MM-DDTHH:MM:SS
                        CHECK (Ngay GLOB '[0-9][0-9][0-9][0-9]-[01][0-9]-[0-3][0-9]T[0-2][0-9]:[0-5][0-9]:[0-5][0-9]'),
        isKhachhang     INTEGER NOT NULL CHECK (isKhachhang IN (0, 1)),  -- 1: for a customer of the agency
        Opt             INTEGER CHECK (Opt BETWEEN 1 AND 8),             -- ticket group; NULL: none
        Nguoimuahang    TEXT NOT NULL,             -- buyer (person)
        Tendonvi        TEXT NOT NULL,
        Diachi          TEXT NOT NULL,
        Masothue        TEXT NOT NULL,
        Email           TEXT NOT NULL,             -- receives the invoice
        Giacuoc         INTEGER NOT NULL CHECK (Giacuoc >= 0),
        Tienthue_cuoc   INTEGER NOT NULL CHECK (Tienthue_cuoc >= 0),
        Phikhac_cuoc    INTEGER NOT NULL CHECK (Phikhac_cuoc >= 0),
        Phisanbay_cuoc  INTEGER NOT NULL CHECK (Phisanbay_cuoc >= 0),
        Phihethong_cuoc INTEGER NOT NULL CHECK (Phihethong_cuoc >= 0),
        Sohoadon        TEXT NOT NULL DEFAULT '',  -- invoice number; '' until the invoice is issued
        Ngayhoadon      TEXT NOT NULL DEFAULT '',  -- invoice date-time; '' likewise
        CHECK ((Sohoadon = '') = (Ngayhoadon = ''))
      ) STRICT;
      CREATE INDEX invoices_by_agency_date ON invoices(DailyID, Ngay);
      CREATE INDEX invoices_by_user ON invoices(UserID);

      CREATE TABLE invoice_lines (
        MaID        INTEGER PRIMARY KEY,
        SophieuID   INTEGER NOT NULL REFERENCES invoices(SophieuID),
        Dong        INTEGER NOT NULL CHECK (Dong >= 1),         -- position in the request
        ticket_id   INTEGER NOT NULL UNIQUE REFERENCES tickets(id),  -- a ticket is on one request at most
        Hang        TEXT NOT NULL,
        Tenhang     TEXT NOT NULL,             -- item name: route, "-", ticket number or booking code
        Ghichu      TEXT NOT NULL DEFAULT '',  -- replacement description of an adjusted-fare line
        Tenkhach    TEXT NOT NULL,
        Dvt         TEXT NOT NULL,             -- unit: "vé" or "pnr"
        Soluong     INTEGER NOT NULL CHECK (Soluong = 1),
        Dongianet   INTEGER NOT NULL CHECK (Dongianet >= 0),
        Tiennet     INTEGER NOT NULL CHECK (Tiennet >= 0),
        Tienthuenet INTEGER NOT NULL CHECK (Tienthuenet >= 0),
        Dongia      INTEGER NOT NULL CHECK (Dongia >= 0),
        Tien        INTEGER NOT NULL CHECK (Tien >= 0),
        Tienthue    INTEGER NOT NULL CHECK (Tienthue >= 0),
        Phikhac     INTEGER NOT NULL CHECK (Phikhac >= 0),
        Phisanbay   INTEGER NOT NULL CHECK (Phisanbay >= 0),
        Phihethong  INTEGER NOT NULL CHECK (Phihethong >= 0),
        Quocnoi     INTEGER NOT NULL CHECK (Quocnoi IN (0, 1)),
        Quocte      INTEGER NOT NULL CHECK (Quocte IN (0, 1)),
        Ngayve      TEXT NOT NULL,             -- the ticket's date as the app sent it back
        CHECK (Quocnoi + Quocte = 1),
        UNIQUE (SophieuID, Dong)
      ) STRICT;
    `);
    // Tickets kept before this step: their kind from the itinerary, and their
    // whole sale amount as the fare until the seed or the airline says more.
    const kept = db.prepare('SELECT id, Hanhtrinh FROM tickets').all();
    // Can be prepared only after the rebuild above, because `Quocte` does not exist in the earlier
    // tickets table.
    const markInternational = db.prepare('UPDATE tickets SET Quocte = 1 WHERE id = ?');
    // `all()` has already read the rows into memory, so the updates do not disturb a running
    // SELECT. Domestic tickets need no write, as the rebuilt column defaults to 0. The outcome
    // depends on isInternational as it is on the day the step runs, so a change to that function
    // also changes what a store upgraded later receives.
    for (const row of kept) if (isInternational(String(row.Hanhtrinh))) markInternational.run(Number(row.id));
  },
  // 5: announcements, their categories, files and seen markings; push tokens.
  (db) => {
    // The view pairs each user with each category, so 3 users and 4 categories give 12 rows, and a
    // new user or category appears in it without a write. Deleting an announcement removes its
    // category rows, attachments and seen markings, but the rows in `announcement_files` stay. A
    // file that is still attached cannot be deleted, nor can a user who wrote an announcement or
    // uploaded a file, because those references have no cascade. The trigger covers users added
    // from now on; those already present have nothing to catch up on, as the announcements table
    // starts empty.
    db.exec(`
      CREATE TABLE announcement_categories (
        LoaiID   TEXT PRIMARY KEY,
        Ten      TEXT NOT NULL,                    -- display name of the group
        position INTEGER NOT NULL UNIQUE           -- order of the groups, from 1
      ) STRICT;
      INSERT INTO announcement_categories (LoaiID, Ten, position) VALUES
        ('QRV', 'Thông báo Corvana', 1),
        ('HANG', 'Hãng hàng không', 2),
        ('CSKH', 'Khuyến mãi', 3),
        ('HETHONG', 'Hệ thống', 4);

      -- Who reads which category: the one place of that rule. Every agent
      -- reads all four; a right per category would replace this view.
      CREATE VIEW category_readers AS
        SELECT u.UserID, c.LoaiID FROM users u CROSS JOIN announcement_categories c;

      CREATE TABLE announcements (
        MaID       INTEGER PRIMARY KEY,
        Ngay       TEXT NOT NULL                   -- local date-time, YYYY-MM-DDTHH:MM:SS
                   CHECK (Ngay GLOB '[0-9][0-9][0-9][0-9]-[01][0-9]-[0-3][0-9]T[0-2][0-9]:[0-5][0-9]:[0-5][0-9]'),
        Tieude     TEXT NOT NULL,
        Noidung    TEXT NOT NULL DEFAULT '',
        -- an http(s) address, or a path of the service's own pages (demo data only)
        UrlWebsite TEXT NOT NULL DEFAULT '',
        UserID     TEXT REFERENCES users(UserID)   -- the agent who wrote it; NULL: Corvana's staff
      ) STRICT;
      CREATE INDEX announcements_by_date ON announcements(Ngay);

      CREATE TABLE announcement_in_category (
        LoaiID TEXT NOT NULL REFERENCES announcement_categories(LoaiID),
        MaID   INTEGER NOT NULL REFERENCES announcements(MaID) ON DELETE CASCADE,
        PRIMARY KEY (LoaiID, MaID)
      ) STRICT, WITHOUT ROWID;
      CREATE INDEX announcement_in_category_by_announcement ON announcement_in_category(MaID);

      -- Uploaded files, kept as <data folder>/announcement-files/<storage_key>;
      -- the name they were uploaded under never reaches the disk.
      CREATE TABLE announcement_files (
        FileID      INTEGER PRIMARY KEY,
        storage_key TEXT NOT NULL UNIQUE CHECK (length(storage_key) = 32 AND storage_key NOT GLOB '*[^0-9a-f]*'),
        UserID      TEXT REFERENCES users(UserID), -- who uploaded it; NULL: a demo file
        Folder      TEXT NOT NULL,                 -- the form's folder: "Thongbao"
        Tenfile     TEXT NOT NULL,                 -- the name it was uploaded under
        File_type   TEXT NOT NULL                  -- from the file's content
                    CHECK (File_type IN ('pdf', 'jpg', 'png', 'gif', 'webp', 'heic')),
        bytes       INTEGER NOT NULL CHECK (bytes > 0),
        demo_file   TEXT,                          -- a demo file: its name under agency-service/demo-files/
        created_at  TEXT NOT NULL                  -- ISO 8601, UTC
      ) STRICT;
      CREATE INDEX announcement_files_by_uploader ON announcement_files(UserID, Tenfile);

      CREATE TABLE announcement_attachments (
        MaID      INTEGER NOT NULL REFERENCES announcements(MaID) ON DELETE CASCADE,
        Dong      INTEGER NOT NULL CHECK (Dong >= 1),  -- position in the request's arrTailieu
        FileID    INTEGER NOT NULL REFERENCES announcement_files(FileID),
        File_name TEXT NOT NULL,                   -- as the app sent it
        File_date TEXT NOT NULL,
        PRIMARY KEY (MaID, Dong)
      ) STRICT;

      CREATE TABLE announcement_seen (
        UserID  TEXT NOT NULL REFERENCES users(UserID) ON DELETE CASCADE,
        MaID    INTEGER NOT NULL REFERENCES announcements(MaID) ON DELETE CASCADE,
        seen_at TEXT NOT NULL,                     -- ISO 8601, UTC
        PRIMARY KEY (UserID, MaID)
      ) STRICT, WITHOUT ROWID;

      -- An agent who joins has seen what was published before: its badge
      -- starts at 0, and so does its count of unseen announcements.
      CREATE TRIGGER users_have_seen_earlier_announcements AFTER INSERT ON users BEGIN
        INSERT INTO announcement_seen (UserID, MaID, seen_at)
          SELECT NEW.UserID, MaID, strftime('%Y-%m-%dT%H:%M:%fZ', 'now') FROM announcements;
      END;

      -- The latest push token of each device of each user.
      CREATE TABLE push_tokens (
        UserID     TEXT NOT NULL REFERENCES users(UserID) ON DELETE CASCADE,
        DeviceID   TEXT NOT NULL,
        DeviceType TEXT NOT NULL CHECK (DeviceType IN ('android', 'ios', 'web')),
        Token      TEXT NOT NULL,
        updated_at TEXT NOT NULL,                  -- ISO 8601, UTC
        PRIMARY KEY (UserID, DeviceID)
      ) STRICT;
      CREATE INDEX push_tokens_by_token ON push_tokens(Token);
    `);
  },
  // 6: a session's last use, so that sessions end after a spell without use.
  (db) => {
    // Rows already stored need a non-NULL default before a NOT NULL column can be added, hence the
    // ''. The UPDATE then gives those sessions their creation time; left at '', which sorts before
    // any date, they would look like the longest unused of all. New sessions should state
    // `last_used_at` for the same reason.
    db.exec(`
      ALTER TABLE sessions ADD COLUMN last_used_at TEXT NOT NULL DEFAULT '';  -- ISO 8601, UTC
      UPDATE sessions SET last_used_at = created_at;
      CREATE INDEX sessions_by_last_use ON sessions(last_used_at);
      CREATE INDEX sessions_by_age ON sessions(created_at);
    `);
  },
  // 7: the session that registered a push token (the SHA-256 of its token),
  // so that a password change keeps the browser of the session that made it.
  (db) => {
    // Tokens registered before this step keep a NULL `session_hash`, as their session is not
    // known. In SQL, `session_hash <> ?` is not true for NULL, so a query meant to include those
    // rows needs `IS NOT`. The column is no foreign key: a push token outlives the session that
    // registered it.
    db.exec(`
      ALTER TABLE push_tokens ADD COLUMN session_hash BLOB;
      CREATE INDEX push_tokens_by_user_type ON push_tokens(UserID, DeviceType, updated_at);
    `);
  },
  // 8: the badge is counted when it is read (announcement/store.ts), so it is kept no longer.
  (db) => {
    // SQLite drops a column only when no index, view or trigger uses it. The view and the trigger
    // of step 5 read nothing of users but UserID, so they do not block this. From here on, a
    // statement that names `Badge` on users fails when it is prepared.
    db.exec('ALTER TABLE users DROP COLUMN Badge');
  },
  // 9: the devices that signed in to an account, by the hash of their device token.
  (db) => {
    // The hash is the primary key, so one device token belongs to one account at most. The rows
    // have no link to `sessions` and stay when a session ends; they go when the user is deleted.
    // The index lets the devices of one user be read in the order of their last use.
    db.exec(`
      CREATE TABLE device_tokens (
        token_hash   BLOB PRIMARY KEY,             -- SHA-256 of the token; the token is never kept
        UserID       TEXT NOT NULL REFERENCES users(UserID) ON DELETE CASCADE,
        created_at   TEXT NOT NULL,                -- ISO 8601, UTC
        last_used_at TEXT NOT NULL
      ) STRICT;
      CREATE INDEX device_tokens_by_user ON device_tokens(UserID, last_used_at);
    `);
  },
];

/** Runs `work` in one write transaction; rolls back when it throws. */
export function transaction<T>(db: DatabaseSync, work: () => T): T {
  // IMMEDIATE takes the write lock at once, so a competing writer waits here, before any work is
  // done. A plain BEGIN takes it at the first write and can then fail because the data read so far
  // is out of date. The line stands outside the `try` because a failed BEGIN leaves nothing to
  // roll back.
  db.exec('BEGIN IMMEDIATE');
  try {
    // `work` has to be synchronous. An async function would return its promise at the first
    // `await`, and the COMMIT below would run before the rest of its statements.
    const result = work();
    // Inside the `try`, so that a COMMIT that fails, on a full disk for instance, is rolled back
    // too and does not leave the connection in an open transaction.
    db.exec('COMMIT');
    return result;
  } catch (error) {
    // After some errors, such as a full disk, SQLite may have rolled back by itself. A second
    // ROLLBACK would then throw "no transaction is active" and hide the error that matters.
    if (db.isTransaction) db.exec('ROLLBACK');
    throw error;
  }
}

/**
 * The highest version recorded, which stands for all the steps below it as well, because migrate
 * applies them in order without gaps.
 */
function schemaVersion(db: DatabaseSync): number {
  // MAX over an empty table is NULL, which COALESCE turns into 0, so a new store counts as version
  // 0 and gets all the steps. An aggregate without GROUP BY gives exactly one row; the `?? 0` on
  // the next line answers for the type of `get()`, which allows undefined.
  const row = db.prepare('SELECT COALESCE(MAX(version), 0) AS version FROM schema_version').get();
  return Number(row?.version ?? 0);
}

/**
 * Brings the store from its recorded version to the newest one known here, one transaction per
 * step. If step 7 throws, steps up to 6 stay applied and recorded, the error reaches openDatabase,
 * and the next start tries again from 7.
 */
function migrate(db: DatabaseSync): void {
  // This table cannot be one of the migrations, as it must exist before the version can be read.
  // The statement runs at every opening, hence IF NOT EXISTS.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    version    INTEGER PRIMARY KEY,
    applied_at TEXT NOT NULL
  ) STRICT`);
  const current = schemaVersion(db);
  // A store written by a newer service may lack columns that this one's statements name, so it is
  // refused before anything in it is changed. With nine steps known, version 10 throws, while
  // version 9 passes and the loop below has nothing to do.
  if (current > migrations.length) {
    throw new Error(`The database in use has schema version ${current}, newer than this service knows (${migrations.length}).`);
  }
  // Prepared once for the whole loop, although the steps change the schema in between: SQLite
  // compiles a prepared statement again by itself when the schema has changed.
  const record = db.prepare('INSERT INTO schema_version (version, applied_at) VALUES (?, ?)');
  // Versions count from 1 and the array from 0, hence `version - 1` below. A new store runs 1 to
  // 9; one at version 6 runs 7, 8 and 9.
  for (let version = current + 1; version <= migrations.length; version++) {
    const step = migrations[version - 1];
    transaction(db, () => {
      step(db);
      // Recorded in the same transaction as the step's own changes, so either both are kept or
      // neither is. Otherwise a stop between the two would make the next start repeat the step,
      // and a CREATE TABLE or ADD COLUMN fails the second time.
      record.run(version, new Date().toISOString());
    });
  }
}

/**
 * Opens (creating when needed) `<dataDir>/agency.sqlite` and migrates it.
 * The data folder is the service user's alone (0700) and so are the store's
 * files (0600): SQLite would make a new database 0644, and it gives the -wal
 * and -shm files the database file's mode, so the file is made private
 * before SQLite opens it; files left with other modes are set right.
 */
export function openDatabase(dataDir: string): DatabaseSync {
  const file = join(dataDir, DATABASE_FILE);
  // The folder comes first, since the file is made inside it, and both come before DatabaseSync,
  // which would otherwise create the file with its own default mode.
  privateFolder(dataDir);
  privateFile(file);
  // `timeout` is in milliseconds: a statement that meets another connection's lock waits up to
  // five seconds before it fails as busy. This is also how long the BEGIN IMMEDIATE in
  // `transaction` can wait.
  const db = new DatabaseSync(file, {
    enableForeignKeyConstraints: true,
    timeout: 5000,
  });
  try {
    // In WAL mode, readers on other connections go on reading the last committed state while one
    // writer works. The mode is stored in the database file, so it holds for later connections
    // too.
    db.exec('PRAGMA journal_mode = WAL');
    db.exec('PRAGMA foreign_keys = ON');
    // Placed after the switch to WAL, because before it the two files may not exist yet.
    makePrivate(`${file}-wal`, `${file}-shm`);
    migrate(db);
    return db;
  } catch (error) {
    // The caller gets no handle when this function throws, so nobody else could close the
    // connection. Closing it frees the file and its locks for another try.
    db.close();
    throw error;
  }
}

/**
 * Two digits at least: 7 gives "07" and 12 stays "12". The fixed width is what lets stored
 * date-times be compared as text; without it "9" would sort after "10".
 */
const pad2 = (value: number) => String(value).padStart(2, '0');

/** A local date-time as the service stores and answers it: "YYYY-MM-DDTHH:MM:SS". */
export function localDateTime(date: Date): string {
  // `getMonth()` counts from 0, hence the `+ 1`: 5 March 2025 gives month 2 and the text
  // "2025-03-05". The getters use the time zone of the process, unlike the UTC `toISOString()`
  // texts in columns such as `applied_at`, so the two kinds must not be compared with each other.
  const day = `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  // Milliseconds are cut off, not rounded: 14:05:09.870 becomes "T14:05:09". The result has the
  // shape that the GLOB checks on the `Ngay` date-time columns demand. It carries no zone offset,
  // so it can be read back correctly only in the time zone it was written in.
  return `${day}T${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}
