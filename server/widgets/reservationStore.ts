/*
 * Keeps likes, checkout orders and bookings in SQLite through better-sqlite3, whose calls are
 * synchronous. An order is added first with no booking; addBooking then claims it and writes the
 * booking in one transaction, and settlePayment or cancel moves the booking's status on. Places
 * count as held by status alone, so purge has to run for an overdue payment to release them. The
 * updates that change a status name the expected one in their WHERE clause, and the changed-row
 * count tells the caller whether the move happened.
 */
import type { Database } from 'better-sqlite3';
import type { ItemType } from '../fixtures/reservationItems';

/**
 * Every statement says IF NOT EXISTS, so running the schema again on a filled database does no
 * harm, but it also means that a column added here does not reach a table that already exists.
 * Deleting a user removes their likes, orders and bookings by cascade when foreign keys are
 * enforced on the connection. The paired primary key on likes allows one like per person and item.
 */
export const reservationSchema = `
  CREATE TABLE IF NOT EXISTS reservation_likes (
    item_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    PRIMARY KEY (item_id, user_id)
  );
  CREATE TABLE IF NOT EXISTS reservation_orders (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    item_id INTEGER NOT NULL,
    item_type TEXT NOT NULL,
    day TEXT,
    end_day TEXT,
    slot_id TEXT,
    nights INTEGER NOT NULL,
    price INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    booking_id INTEGER
  );
  CREATE TABLE IF NOT EXISTS reservation_bookings (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    voucher_hash TEXT NOT NULL UNIQUE,
    payment_code TEXT UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    order_id TEXT NOT NULL,
    item_id INTEGER NOT NULL,
    item_type TEXT NOT NULL,
    day TEXT,
    end_day TEXT,
    slot_id TEXT,
    nights INTEGER NOT NULL,
    places INTEGER NOT NULL,
    guest_name TEXT NOT NULL,
    guest_cellphone TEXT NOT NULL,
    description TEXT NOT NULL,
    base_price INTEGER NOT NULL,
    extra_price INTEGER NOT NULL,
    discount INTEGER NOT NULL,
    total INTEGER NOT NULL,
    coupon_code TEXT,
    provider TEXT,
    status TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    paid_at INTEGER,
    cancelled_at INTEGER
  );
  CREATE INDEX IF NOT EXISTS reservation_bookings_by_user ON reservation_bookings (user_id, created_at);
  CREATE INDEX IF NOT EXISTS reservation_bookings_by_item ON reservation_bookings (item_id, day);
`;

/**
 * A booking holds its places while it is confirmed or its payment is on its way; a payment left
 * unfinished this long lets them go.
 */
export const paymentWindowMs = 30 * 60 * 1000;
/** A checkout not completed within a day is dropped. */
export const orderLifetimeMs = 24 * 60 * 60 * 1000;

/**
 * A booking leaves awaiting_payment for confirmed or payment_failed through settlePayment, for
 * payment_failed through purge, or for cancelled through cancel. A confirmed one can still be
 * cancelled; no method here moves a booking out of payment_failed or cancelled.
 */
export type BookingStatus = 'confirmed' | 'awaiting_payment' | 'payment_failed' | 'cancelled';

/** What the item screen handed to the checkout: the item and the days or the shift chosen. */
export interface OrderRow {
  id: string;
  user_id: number;
  item_id: number;
  item_type: ItemType;
  /** The day of a shift or an occurrence; the first day of a stay. */
  day: string;
  /** The last day of a stay. */
  end_day: string | null;
  /** The shift's or the occurrence's id. */
  slot_id: string | null;
  nights: number;
  price: number;
  created_at: number;
  /**
   * Null while the order is open. addBooking sets it to -1 for the length of its transaction and
   * then to the new booking's id; anything but null blocks a second booking and keeps purge from
   * deleting the order.
   */
  booking_id: number | null;
}

export interface BookingRow {
  id: number;
  voucher_hash: string;
  /**
   * The column is UNIQUE, yet many bookings may have null here, because SQLite treats nulls as
   * distinct from each other.
   */
  payment_code: string | null;
  user_id: number;
  order_id: string;
  item_id: number;
  item_type: ItemType;
  day: string;
  end_day: string | null;
  slot_id: string | null;
  nights: number;
  places: number;
  guest_name: string;
  guest_cellphone: string;
  description: string;
  base_price: number;
  extra_price: number;
  discount: number;
  total: number;
  coupon_code: string | null;
  provider: string | null;
  status: BookingStatus;
  created_at: number;
  /**
   * Filled when the booking is added as paid or when settlePayment confirms it; a later cancel
   * leaves it in place.
   */
  paid_at: number | null;
  cancelled_at: number | null;
}

/**
 * Shared by the place counts, the list of stays and cancel, so that all of them agree on which
 * bookings are live. It looks at no clock: an awaiting_payment row older than the payment window
 * still matches until purge changes its status.
 */
const holding = `status IN ('confirmed', 'awaiting_payment')`;

export class ReservationStore {
  constructor(private readonly db: Database) {}

  /**
   * COUNT returns a row even when nobody likes the item, so n can be read without a check and is
   * then 0.
   */
  likesOf(itemId: number): number {
    return (
      this.db.prepare('SELECT COUNT(*) AS n FROM reservation_likes WHERE item_id = ?').get(itemId) as {
        n: number;
      }
    ).n;
  }

  likes(itemId: number, userId: number): boolean {
    return !!this.db
      .prepare('SELECT 1 FROM reservation_likes WHERE item_id = ? AND user_id = ?')
      .get(itemId, userId);
  }

  /** Turns the person's like round; true when the item is now liked. */
  toggleLike(itemId: number, userId: number): boolean {
    // The delete doubles as the test: one removed row means the item was liked and now is not,
    // none means the like must be inserted. The transaction keeps the two steps together, so no
    // other writer can slip in between them.
    return this.db.transaction(() => {
      const removed = this.db
        .prepare('DELETE FROM reservation_likes WHERE item_id = ? AND user_id = ?')
        .run(itemId, userId).changes;
      if (removed) return false;
      this.db.prepare('INSERT INTO reservation_likes (item_id, user_id) VALUES (?, ?)').run(itemId, userId);
      return true;
    })();
  }

  /** Places held on one shift or occurrence of a day. */
  placesTaken(itemId: number, day: string, slotId: string): number {
    // SUM over no rows is null in SQL; COALESCE turns that into 0, so an untouched slot gives a
    // number. Bookings of 2 and 3 places that are held give 5, and a cancelled one beside them
    // adds nothing.
    const row = this.db
      .prepare(
        `SELECT COALESCE(SUM(places), 0) AS n FROM reservation_bookings
         WHERE item_id = ? AND day = ? AND slot_id = ? AND ${holding}`,
      )
      .get(itemId, day, slotId) as { n: number };
    return row.n;
  }

  /** Places held per shift or occurrence over a span of days, keyed "day|slot". */
  placesTakenBetween(itemId: number, from: string, to: string): Map<string, number> {
    // BETWEEN takes in both end days and compares them as text, so days must be stored in a form
    // whose text order is their date order.
    const rows = this.db
      .prepare(
        `SELECT day, slot_id, SUM(places) AS n FROM reservation_bookings
         WHERE item_id = ? AND day BETWEEN ? AND ? AND ${holding} GROUP BY day, slot_id`,
      )
      .all(itemId, from, to) as { day: string; slot_id: string; n: number }[];
    // Slots with no held booking have no key, so a reader must take a missing entry as 0. The slot
    // id is joined in as text, and a row whose slot_id is null ends up under "day|null".
    return new Map(rows.map((r) => [`${r.day}|${r.slot_id}`, r.n]));
  }

  /** The stays held on an item: first day and nights. */
  staysOf(itemId: number): { day: string; nights: number }[] {
    // Filters by item and status but not by item_type, so it is meant for items booked as stays;
    // on another item it would return the held bookings of its shifts too.
    return this.db
      .prepare(`SELECT day, nights FROM reservation_bookings WHERE item_id = ? AND ${holding}`)
      .all(itemId) as { day: string; nights: number }[];
  }

  /**
   * Leaves booking_id out of the insert, so it starts as null, the state addBooking looks for. A
   * repeated id breaks the primary key and throws.
   */
  addOrder(order: Omit<OrderRow, 'booking_id'>): void {
    this.db
      .prepare(
        `INSERT INTO reservation_orders (id, user_id, item_id, item_type, day, end_day, slot_id, nights, price, created_at)
         VALUES (@id, @user_id, @item_id, @item_type, @day, @end_day, @slot_id, @nights, @price, @created_at)`,
      )
      .run(order);
  }

  order(id: string): OrderRow | undefined {
    return this.db.prepare('SELECT * FROM reservation_orders WHERE id = ?').get(id) as OrderRow | undefined;
  }

  /** Turns an order into its booking, once: a second completion of the same order finds it taken. */
  addBooking(
    booking: Omit<BookingRow, 'id' | 'paid_at' | 'cancelled_at'>,
    paidAt: number | null,
  ): number | undefined {
    // Claim, insert and link stand or fall together. If the insert throws, say on a voucher_hash
    // already in use, the claim is rolled back and the order can be completed again.
    return this.db.transaction(() => {
      // The claim comes before the insert and matches just an order whose booking_id is null. A
      // second completion, an unknown order or one already purged changes no row, and the caller
      // gets undefined instead of a duplicate booking. The -1 is a passing marker, replaced below
      // before the transaction commits.
      const taken = this.db
        .prepare('UPDATE reservation_orders SET booking_id = -1 WHERE id = ? AND booking_id IS NULL')
        .run(booking.order_id).changes;
      if (!taken) return undefined;
      // better-sqlite3 types lastInsertRowid as number or bigint; Number gives the plain number
      // that the return type promises.
      const id = Number(
        this.db
          .prepare(
            `INSERT INTO reservation_bookings (voucher_hash, payment_code, user_id, order_id, item_id, item_type, day,
               end_day, slot_id, nights, places, guest_name, guest_cellphone, description, base_price, extra_price,
               discount, total, coupon_code, provider, status, created_at, paid_at)
             VALUES (@voucher_hash, @payment_code, @user_id, @order_id, @item_id, @item_type, @day, @end_day, @slot_id,
               @nights, @places, @guest_name, @guest_cellphone, @description, @base_price, @extra_price, @discount,
               @total, @coupon_code, @provider, @status, @created_at, @paid_at)`,
          )
          .run({ ...booking, paid_at: paidAt }).lastInsertRowid,
      );
      this.db.prepare('UPDATE reservation_orders SET booking_id = ? WHERE id = ?').run(id, booking.order_id);
      return id;
    })();
  }

  booking(id: number): BookingRow | undefined {
    return this.db.prepare('SELECT * FROM reservation_bookings WHERE id = ?').get(id) as
      BookingRow | undefined;
  }

  bookingByVoucher(hash: string): BookingRow | undefined {
    return this.db.prepare('SELECT * FROM reservation_bookings WHERE voucher_hash = ?').get(hash) as
      BookingRow | undefined;
  }

  bookingByPayment(code: string): BookingRow | undefined {
    return this.db.prepare('SELECT * FROM reservation_bookings WHERE payment_code = ?').get(code) as
      BookingRow | undefined;
  }

  /**
   * Newest first; the id settles the order of bookings made in the same millisecond, so the list
   * does not shuffle between calls.
   */
  bookingsOf(userId: number): BookingRow[] {
    return this.db
      .prepare('SELECT * FROM reservation_bookings WHERE user_id = ? ORDER BY created_at DESC, id DESC')
      .all(userId) as BookingRow[];
  }

  /** The payment's outcome, taken only while it is awaited; false when it was settled before. */
  settlePayment(id: number, paid: boolean, now: number): boolean {
    // The status test sits in the UPDATE itself, so when a payment's return arrives twice the
    // first call wins and the second changes nothing. A booking that purge has already marked
    // failed also gives false, even with paid true. A failed payment stores null as its paid time.
    return (
      this.db
        .prepare(
          `UPDATE reservation_bookings SET status = ?, paid_at = ? WHERE id = ? AND status = 'awaiting_payment'`,
        )
        .run(paid ? 'confirmed' : 'payment_failed', paid ? now : null, id).changes > 0
    );
  }

  /**
   * True only when a held booking was cancelled by this call. A repeat, an unknown id or a failed
   * payment gives false and keeps the first cancelled_at.
   */
  cancel(id: number, now: number): boolean {
    return (
      this.db
        .prepare(
          `UPDATE reservation_bookings SET status = 'cancelled', cancelled_at = ? WHERE id = ? AND ${holding}`,
        )
        .run(now, id).changes > 0
    );
  }

  /**
   * Overdue payments are marked failed, not deleted, so they still show in bookingsOf. The limit
   * is inclusive: with now at 10,000,000 ms the cut-off is 8,200,000, and a booking created
   * exactly then is released. Orders past their lifetime are deleted only if they never became a
   * booking.
   */
  purge(now: number): void {
    this.db
      .prepare(
        `UPDATE reservation_bookings SET status = 'payment_failed' WHERE status = 'awaiting_payment' AND created_at <= ?`,
      )
      .run(now - paymentWindowMs);
    this.db
      .prepare('DELETE FROM reservation_orders WHERE booking_id IS NULL AND created_at <= ?')
      .run(now - orderLifetimeMs);
  }
}
