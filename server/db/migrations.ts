/** Each entry moves the schema one version on; a database records how far it has come in user_version. */
export const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    login_name TEXT NOT NULL,
    name TEXT NOT NULL,
    mobile TEXT NOT NULL UNIQUE,
    token_hash TEXT NOT NULL UNIQUE,
    gender TEXT NOT NULL DEFAULT '',
    province TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    harbor_name TEXT NOT NULL DEFAULT '',
    add_time TEXT NOT NULL,
    modify_time TEXT NOT NULL
  );
  CREATE TABLE ships (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    ship_name TEXT NOT NULL,
    cbsbh TEXT NOT NULL,
    cbdjh TEXT NOT NULL DEFAULT '',
    mmsi TEXT NOT NULL DEFAULT '',
    cblxmc TEXT,
    cbzc REAL,
    cbxk REAL,
    mzcs REAL,
    zjzgl REAL,
    zdw REAL,
    jdw REAL,
    is_default INTEGER NOT NULL DEFAULT 1,
    add_time TEXT NOT NULL,
    modify_time TEXT NOT NULL,
    UNIQUE (user_id, ship_name)
  );
  CREATE TABLE devices (
    id INTEGER PRIMARY KEY,
    device_no TEXT NOT NULL UNIQUE,
    type INTEGER NOT NULL DEFAULT 1,
    online_status INTEGER NOT NULL DEFAULT 2,
    current_location TEXT NOT NULL DEFAULT '',
    add_time TEXT NOT NULL
  );
  CREATE TABLE bindings (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    device_id INTEGER NOT NULL UNIQUE REFERENCES devices(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    ship_name TEXT NOT NULL,
    service_expiration TEXT NOT NULL,
    add_time TEXT NOT NULL,
    modify_time TEXT NOT NULL
  );
  CREATE TABLE shares (
    id INTEGER PRIMARY KEY,
    binding_id INTEGER NOT NULL REFERENCES bindings(id) ON DELETE CASCADE,
    shared_user_id INTEGER NOT NULL REFERENCES users(id),
    add_time TEXT NOT NULL,
    modify_time TEXT NOT NULL,
    UNIQUE (binding_id, shared_user_id)
  );
  CREATE TABLE repairs (
    id INTEGER PRIMARY KEY,
    binding_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id),
    description TEXT NOT NULL,
    add_time TEXT NOT NULL
  );
  CREATE TABLE device_stats (
    device_id INTEGER NOT NULL REFERENCES devices(id),
    day TEXT NOT NULL,
    online_minutes INTEGER NOT NULL,
    metres INTEGER NOT NULL,
    PRIMARY KEY (device_id, day)
  ) WITHOUT ROWID;
  CREATE TABLE zones (
    id INTEGER PRIMARY KEY,
    city TEXT NOT NULL,
    collecting_name TEXT NOT NULL,
    user_name TEXT NOT NULL,
    goods_shelves TEXT NOT NULL,
    region TEXT NOT NULL,
    address TEXT NOT NULL,
    longitude REAL,
    latitude REAL,
    telephone TEXT,
    image_path TEXT NOT NULL,
    service_area TEXT NOT NULL,
    service_area_names TEXT NOT NULL,
    description TEXT NOT NULL,
    content TEXT NOT NULL,
    distance INTEGER NOT NULL,
    add_time TEXT NOT NULL,
    modify_time TEXT NOT NULL
  );
  CREATE TABLE applications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    user_name TEXT NOT NULL,
    user_mobile TEXT NOT NULL,
    bind_type INTEGER NOT NULL,
    send_type INTEGER NOT NULL,
    send_id TEXT NOT NULL,
    send_address TEXT NOT NULL,
    send_fee REAL NOT NULL,
    yj_amount REAL NOT NULL,
    num INTEGER NOT NULL,
    ship_name TEXT NOT NULL,
    order_id TEXT NOT NULL UNIQUE,
    payment_status INTEGER NOT NULL,
    delivery_status INTEGER NOT NULL,
    send_company TEXT NOT NULL DEFAULT '',
    pay_time TEXT NOT NULL DEFAULT '',
    receipt_time TEXT NOT NULL DEFAULT '',
    add_time TEXT NOT NULL,
    modify_time TEXT NOT NULL
  );
  CREATE TABLE renewals (
    id INTEGER PRIMARY KEY,
    binding_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id),
    order_id TEXT NOT NULL UNIQUE,
    title TEXT NOT NULL,
    amount REAL NOT NULL,
    status INTEGER NOT NULL,
    service_quantity INTEGER NOT NULL,
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    add_time TEXT NOT NULL,
    modify_time TEXT NOT NULL
  );
  CREATE TABLE articles (
    id INTEGER PRIMARY KEY,
    class_code TEXT NOT NULL,
    class_title TEXT NOT NULL,
    title TEXT NOT NULL,
    sub_title TEXT NOT NULL DEFAULT '',
    source TEXT NOT NULL,
    hits INTEGER NOT NULL DEFAULT 0,
    image_paths TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL,
    description TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0,
    push_time TEXT NOT NULL,
    add_time TEXT NOT NULL,
    modify_time TEXT NOT NULL
  );
  CREATE INDEX articles_by_class ON articles (class_code, status, push_time);
  CREATE TABLE feedback_kinds (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    value TEXT NOT NULL UNIQUE
  );
  CREATE TABLE feedback_posts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL,
    suggestion TEXT NOT NULL,
    urls TEXT NOT NULL,
    add_time TEXT NOT NULL
  );
  CREATE TABLE questionnaires (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL,
    title TEXT NOT NULL,
    status INTEGER NOT NULL,
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    add_time TEXT NOT NULL
  );
  CREATE TABLE questions (
    id INTEGER PRIMARY KEY,
    questionnaire_id INTEGER NOT NULL REFERENCES questionnaires(id),
    title TEXT NOT NULL,
    type INTEGER NOT NULL,
    enable_pic INTEGER NOT NULL,
    order_index INTEGER NOT NULL
  );
  CREATE TABLE choices (
    id INTEGER PRIMARY KEY,
    question_id INTEGER NOT NULL REFERENCES questions(id),
    content TEXT NOT NULL,
    order_index INTEGER NOT NULL
  );
  CREATE TABLE submissions (
    id INTEGER PRIMARY KEY,
    questionnaire_id INTEGER NOT NULL REFERENCES questionnaires(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    add_time TEXT NOT NULL,
    UNIQUE (questionnaire_id, user_id)
  );
  CREATE TABLE answers (
    submission_id INTEGER NOT NULL REFERENCES submissions(id),
    question_id INTEGER NOT NULL REFERENCES questions(id),
    answer_ids TEXT NOT NULL,
    pic TEXT NOT NULL,
    PRIMARY KEY (submission_id, question_id)
  );
  CREATE TABLE rating_labels (
    id INTEGER PRIMARY KEY,
    grp TEXT NOT NULL CHECK (grp IN ('area', 'person')),
    name TEXT NOT NULL,
    UNIQUE (grp, name)
  );
  CREATE TABLE ratings (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    zone_id INTEGER NOT NULL REFERENCES zones(id),
    overall INTEGER NOT NULL,
    site INTEGER NOT NULL,
    staff INTEGER NOT NULL,
    staff_labels TEXT NOT NULL,
    site_labels TEXT NOT NULL,
    description TEXT NOT NULL,
    urls TEXT NOT NULL,
    add_time TEXT NOT NULL
  );
  CREATE TABLE uploads (
    id INTEGER PRIMARY KEY,
    path TEXT NOT NULL UNIQUE,
    user_id INTEGER REFERENCES users(id),
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    add_time TEXT NOT NULL
  );
  CREATE TABLE visits (
    id INTEGER PRIMARY KEY,
    uuid TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    app_version TEXT NOT NULL,
    class_name TEXT NOT NULL,
    duration INTEGER NOT NULL,
    url TEXT NOT NULL,
    type INTEGER NOT NULL,
    machine_type TEXT NOT NULL,
    os_version TEXT NOT NULL,
    add_time TEXT NOT NULL
  );
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // the terminal list looks bindings up by owner and by the user they are shared with
  `
  CREATE INDEX bindings_by_user ON bindings (user_id);
  CREATE INDEX shares_by_user ON shares (shared_user_id);
  `,
  // the first answer to each user's Idempotency-Key, kept a day so that a retried write is stored once
  `
  CREATE TABLE idempotency_keys (
    user_id INTEGER NOT NULL REFERENCES users(id),
    key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    answer TEXT NOT NULL,
    at INTEGER NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  CREATE INDEX idempotency_keys_by_time ON idempotency_keys (at);
  `,
];
