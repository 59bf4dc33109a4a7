// The invoice desk: which of a user's paid orders may still be invoiced, requests over them with
// their saved headers, the postage of a paper request (its own statements, paid only through the
// sandbox provider's confirmation), withdrawal, issuing by the operator, and the issued invoice's
// PDF behind a short-lived signed address. Every write runs in one IMMEDIATE transaction.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Store } from '../db'
import {
  courierCompany,
  courierIdOf,
  invoiceContent,
  invoiceNoOf,
  invoiceableFen,
  orderKindOf,
  paidStatuses,
  postageFen,
  remarkText,
  remarksAllowed,
  tripOf,
  withdrawRefusal,
  type InvoiceKind,
  type Medium,
  type RequestState,
} from '../domain/invoice'
import { renderInvoicePdf, type InvoicePrint } from '../domain/invoice-pdf'
import { yuan } from '../domain/money'
import type { OrderKind } from '../domain/order-rules'
import { dateTimeText } from '../domain/time'
import { ApiError, badInput, codes } from '../http/envelope'
import type { OrderBook, OrderRow } from './order-book'
import { sweepBatch } from './lifecycle'
import { buildStatement, type Statement } from './payments'

/** How long a PDF address stays good: long enough to read and download the invoice on the detail screen. */
export const pdfLinkMs = 30 * 60_000

/** Saved enterprise headers a user keeps; the least recently used goes when a new one comes. */
export const savedHeaderLimit = 30

/** Postage statements are told apart from order statements by their id. */
const postagePrefix = 'PIV'
/**
 * The id is the prefix plus 24 hex digits from 12 random bytes. settlePostage recognises a postage
 * payment by that prefix alone, before it reads the database.
 */
const newPostagePayId = (): string => `${postagePrefix}${randomBytes(12).toString('hex')}`

/** The request form as the handler has read it (texts trimmed, the amount in fen). */
export type InvoiceForm = {
  kind: InvoiceKind
  ids: readonly number[]
  medium: Medium
  /**
   * 1 needs a tax number and saves the header for reuse; 0 on a kind 1 request must bear one of
   * the names that namesOf yields.
   */
  upType: 0 | 1
  invoiceUp: string
  invoiceNumber: string
  companyPhone: string
  bankAccount: string
  /**
   * What the client believes the total to be. apply works the sum out again from the orders and
   * refuses when the two differ.
   */
  amountFen: number
  notes: readonly number[]
  recipient: string
  contactPhone: string
  contactAddress: string
}

/**
 * One row as requestColumns selects it. The compiler does not compare this type with the SQL, so a
 * column added here must be added there under the same alias.
 */
type RequestRow = {
  id: number
  userId: number
  kind: InvoiceKind
  medium: Medium
  state: RequestState
  upType: number
  invoiceUp: string
  invoiceNumber: string
  companyPhone: string
  bankAccount: string
  invoiceContent: string
  amountFen: number
  noteResult: string | null
  recipient: string
  contactPhone: string
  contactAddress: string
  courierCompany: string
  courierId: string
  /**
   * Null until markIssued writes it, together with issuedAt.
   */
  invoiceNo: string | null
  appliedAt: number
  issuedAt: number | null
}

/** An invoice request as the history and the detail answer it. */
export type InvoiceView = {
  id: number
  orderType: InvoiceKind
  /**
   * 1 once issued, 0 while placed. Requests in the other states never become a view, since
   * ownListed and the history query leave them out.
   */
  status: 0 | 1
  invoiceType: Medium
  orderNum: string[]
  applyTimeStr: string
  invoiceAmountAvailable: number
  invoiceAmount: number
  invoiceUp: string
  invoiceNumber: string
  upType: number
  invoiceContent: string
  noteResult: string | null
  /**
   * Signed anew each time the view is built, so it runs from that moment; empty unless the request
   * is issued and electronic.
   */
  pdfUrl: string
  recipient: string
  contactPhone: string
  contactAddress: string
  courierCompany: string
  courierId: string
  issueTimeStr: string
}

/** An order the user may still invoice, as the selection screen lists it. */
export type InvoiceableOrder = {
  id: number
  orderNum: string
  orderType: number
  startTime: string
  startCity: string
  endCity: string
  invoiceAmountAvailable: number
}

export type SavedHeader = {
  id: number
  invoiceUp: string
  invoiceNumber: string
  companyPhone: string
  bankAccount: string
}

export type IssueResult =
  | {
      ok: true
      id: number
      userId: number
      medium: Medium
      invoiceNo: string
      courierCompany: string
      courierId: string
    }
  | { ok: false; msg: string }

/**
 * `cancelled` is present only after a successful cancel, so a caller can tell it from a successful
 * confirm, which is also ok.
 */
export type SandboxAnswer = { ok: true; cancelled?: true } | { ok: false; msg: string }

/**
 * These columns are qualified with `r`, so a query using them must give invoice_requests that
 * alias. Sharing the list lets viewOf take a row from either the history or the single lookup.
 */
const requestColumns = `r.id, r.user_id AS userId, r.invoice_kind AS kind, r.medium, r.state, r.up_type AS upType,
  r.invoice_up AS invoiceUp, r.invoice_number AS invoiceNumber, r.company_phone AS companyPhone,
  r.bank_account AS bankAccount, r.invoice_content AS invoiceContent, r.amount_fen AS amountFen,
  r.note_result AS noteResult, r.recipient, r.contact_phone AS contactPhone, r.contact_address AS contactAddress,
  r.courier_company AS courierCompany, r.courier_id AS courierId, r.invoice_no AS invoiceNo,
  r.applied_at AS appliedAt, r.issued_at AS issuedAt`

/**
 * Answers for a payment that is no longer open, keyed by its stored status. The void text also
 * serves a confirm that finds its request gone.
 */
const postageSettled: Record<string, string> = {
  paid: '邮寄费已支付，请勿重复支付',
  cancelled: '该支付已取消，请重新发起支付',
  replaced: '该支付已失效，请重新发起支付',
  void: '该发票申请已失效，无法支付',
}

const refuse = (code: (typeof codes)[keyof typeof codes], msg: string) => new ApiError(code, msg)
/**
 * Used alike for a missing request and for another user's, so the answer does not tell the two
 * apart.
 */
const notFound = () => refuse(codes.invoiceNotFound, '发票申请不存在')

/** The placed requests waiting to be issued, soonest first, off `invoice_requests_placed`. */
export const placedBeforeSql =
  "SELECT id FROM invoice_requests WHERE state = 'placed' AND placed_at <= ? ORDER BY placed_at, id LIMIT ?"

/**
 * A request moves through guarded states. An electronic one starts as placed; a paper one starts
 * as awaiting_postage and becomes placed when its postage is confirmed. From placed it goes to
 * issued or withdrawn; from awaiting_postage it may also go to void, when a newer request takes
 * its orders. Each order link has a hold that is cleared on withdrawal or voiding, and that hold
 * decides whether the order can be requested again.
 */
export function createInvoiceDesk(
  store: Store,
  { book, paySecret }: { book: OrderBook; paySecret: string | undefined },
) {
  const { db } = store
  // Checked on use, not on creation, so a desk without the secret still lists orders and places
  // requests. Building a postage statement or signing a PDF address, even for a history page with
  // an issued electronic invoice, then throws.
  const secret = () => {
    if (paySecret === undefined) throw new Error('invoice statements and links need the pay secret')
    return paySecret
  }

  // The statuses arrive as one JSON array, so a single prepared statement serves lists of any
  // length. An order held by a request still awaiting postage stays in the result on purpose,
  // because a new request may refill or replace that one.
  const paidOfKind = db.prepare<[number, OrderKind, string], { id: number }>(
    `SELECT o.id FROM orders o WHERE o.user_id = ? AND o.order_type = ?
       AND o.status IN (SELECT value FROM json_each(?))
       AND NOT EXISTS (SELECT 1 FROM invoice_request_orders l JOIN invoice_requests r ON r.id = l.request_id
                        WHERE l.order_id = o.id AND l.held = 1 AND r.state IN ('placed', 'issued'))
     ORDER BY o.order_time DESC, o.id DESC`,
  )
  // At most one row is expected: apply refuses orders held by a placed or issued request and voids
  // the waiting ones before it links them anew.
  const liveRequestOf = db.prepare<[number], { id: number; state: RequestState; medium: Medium }>(
    `SELECT r.id, r.state, r.medium FROM invoice_request_orders l JOIN invoice_requests r ON r.id = l.request_id
      WHERE l.order_id = ? AND l.held = 1`,
  )
  // The amount here is the one fixed when the request was made, not today's value of the order.
  // Links are returned whether or not they are still held, in the order the user chose.
  const ordersOfRequest = db.prepare<[number], { orderId: number; amountFen: number }>(
    'SELECT order_id AS orderId, amount_fen AS amountFen FROM invoice_request_orders WHERE request_id = ? ORDER BY position',
  )
  const seatPeople = db.prepare<[number], { name: string; idNum: string }>(
    'SELECT name, id_num AS idNum FROM order_seats WHERE order_id = ? ORDER BY seat_num, id',
  )
  const realName = db.prepare<[number], { realName: string | null }>(
    'SELECT real_name AS realName FROM users WHERE id = ?',
  )
  const requestById = db.prepare<[number], RequestRow>(
    `SELECT ${requestColumns} FROM invoice_requests r WHERE r.id = ?`,
  )
  const history = db.prepare<[number, number, number], RequestRow>(
    `SELECT ${requestColumns} FROM invoice_requests r
      WHERE r.user_id = ? AND r.state IN ('placed', 'issued') ORDER BY r.id DESC LIMIT ? OFFSET ?`,
  )
  // Must keep the same filter as the history query, or the total would not match the pages.
  const historyCount = db.prepare<[number], { n: number }>(
    "SELECT COUNT(*) AS n FROM invoice_requests r WHERE r.user_id = ? AND r.state IN ('placed', 'issued')",
  )
  const insertRequest = db.prepare(
    `INSERT INTO invoice_requests (user_id, invoice_kind, medium, state, up_type, invoice_up, invoice_number,
       company_phone, bank_account, invoice_content, amount_fen, notes, note_result, recipient, contact_phone,
       contact_address, applied_at, placed_at, updated_at)
     VALUES (@userId, @kind, @medium, @state, @upType, @invoiceUp, @invoiceNumber, @companyPhone, @bankAccount,
       @invoiceContent, @amountFen, @notes, @noteResult, @recipient, @contactPhone, @contactAddress, @at,
       @placedAt, @at)`,
  )
  // Leaves the kind, medium, amount and links as they are. The state guard makes it change no row
  // once the request has left awaiting_postage, which apply detects through the change count.
  const refillRequest = db.prepare(
    `UPDATE invoice_requests SET up_type = @upType, invoice_up = @invoiceUp, invoice_number = @invoiceNumber,
       company_phone = @companyPhone, bank_account = @bankAccount, notes = @notes, note_result = @noteResult,
       recipient = @recipient, contact_phone = @contactPhone, contact_address = @contactAddress, applied_at = @at,
       updated_at = @at
     WHERE id = @id AND state = 'awaiting_postage'`,
  )
  const insertLink = db.prepare<[number, number, number, number]>(
    'INSERT INTO invoice_request_orders (request_id, order_id, position, amount_fen, held) VALUES (?, ?, ?, ?, 1)',
  )
  // Clears the hold but keeps the row, so the orders become free while the request still knows
  // which ones it covered.
  const letGo = db.prepare<[number]>('UPDATE invoice_request_orders SET held = NULL WHERE request_id = ?')
  // The last parameter is the state the row must be in now; if it is in another, nothing changes.
  const moveState = db.prepare<[RequestState, number, number, RequestState]>(
    'UPDATE invoice_requests SET state = ?, updated_at = ? WHERE id = ? AND state = ?',
  )
  const markWithdrawn = db.prepare<[number, number, number]>(
    "UPDATE invoice_requests SET state = 'withdrawn', withdrawn_at = ?, updated_at = ? WHERE id = ? AND state = 'placed'",
  )
  // placed_at is set here for paper, so its turn for issuing counts from the postage payment and
  // not from the application.
  const markPlaced = db.prepare<[number, number, number]>(
    "UPDATE invoice_requests SET state = 'placed', placed_at = ?, updated_at = ? WHERE id = ? AND state = 'awaiting_postage'",
  )
  const markIssued = db.prepare(
    `UPDATE invoice_requests SET state = 'issued', issued_at = @at, invoice_no = @invoiceNo,
       courier_company = @courierCompany, courier_id = @courierId, updated_at = @at
     WHERE id = @id AND state = 'placed'`,
  )
  const placedBefore = db.prepare<[number, number], { id: number }>(placedBeforeSql)

  const insertPostage = db.prepare<[number, number, number, number]>(
    "INSERT INTO invoice_postage (request_id, user_id, amount_fen, status, created_at) VALUES (?, ?, ?, 'unpaid', ?)",
  )
  const postageOf = db.prepare<[number], { amountFen: number; status: string }>(
    'SELECT amount_fen AS amountFen, status FROM invoice_postage WHERE request_id = ?',
  )
  const postagePaid = db.prepare<[number, number]>(
    "UPDATE invoice_postage SET status = 'paid', paid_at = ? WHERE request_id = ? AND status = 'unpaid'",
  )
  const postageVoid = db.prepare<[number]>(
    "UPDATE invoice_postage SET status = 'void' WHERE request_id = ? AND status = 'unpaid'",
  )
  // Closes whatever payment is still open for the request. The caller picks the status: 'replaced'
  // for a newer statement, 'void' for a dead request, and a late confirm is answered accordingly.
  const replaceOpenPostage = db.prepare<[string, number, number]>(
    "UPDATE invoice_postage_payments SET status = ?, settled_at = ? WHERE request_id = ? AND status = 'open'",
  )
  const insertPostagePayment = db.prepare<[string, number, number, number, number]>(
    `INSERT INTO invoice_postage_payments (pay_id, request_id, user_id, amount_fen, status, created_at)
     VALUES (?, ?, ?, ?, 'open', ?)`,
  )
  const postagePayment = db.prepare<[string], { id: number; requestId: number; status: string }>(
    'SELECT id, request_id AS requestId, status FROM invoice_postage_payments WHERE pay_id = ?',
  )
  const settlePostagePayment = db.prepare<[string, number, number]>(
    "UPDATE invoice_postage_payments SET status = ?, settled_at = ? WHERE id = ? AND status = 'open'",
  )

  // Title and tax number identify a user's header. Using the same pair again updates its phone and
  // account and moves it to the front instead of adding a row.
  const upsertHeader = db.prepare(
    `INSERT INTO invoice_headers (user_id, invoice_up, invoice_number, company_phone, bank_account, used_at)
     VALUES (@userId, @invoiceUp, @invoiceNumber, @companyPhone, @bankAccount, @at)
     ON CONFLICT (user_id, invoice_up, invoice_number)
     DO UPDATE SET company_phone = excluded.company_phone, bank_account = excluded.bank_account, used_at = excluded.used_at`,
  )
  // Takes the user id twice, once for the delete and once for the rows to keep. With 31 headers
  // and a limit of 30 the one with the oldest used_at goes; the higher id wins a tie.
  const trimHeaders = db.prepare<[number, number, number]>(
    `DELETE FROM invoice_headers WHERE user_id = ? AND id NOT IN
       (SELECT id FROM invoice_headers WHERE user_id = ? ORDER BY used_at DESC, id DESC LIMIT ?)`,
  )
  const headers = db.prepare<[number, number, number], SavedHeader>(
    `SELECT id, invoice_up AS invoiceUp, invoice_number AS invoiceNumber, company_phone AS companyPhone,
            bank_account AS bankAccount
       FROM invoice_headers WHERE user_id = ? ORDER BY used_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const headerCount = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM invoice_headers WHERE user_id = ?',
  )
  const deleteHeaderRow = db.prepare<[number, number]>(
    'DELETE FROM invoice_headers WHERE id = ? AND user_id = ?',
  )

  /** The user's orders of the kind that may be invoiced now, newest first, with what each adds. */
  function invoiceable(userId: number, kind: InvoiceKind): { order: OrderRow; fen: number }[] {
    const orderKind = orderKindOf[kind]
    // The query picks by status and hold only. The amount comes from invoiceableFen in code, so
    // orders with nothing left to invoice are dropped after loading.
    return paidOfKind
      .all(userId, orderKind, JSON.stringify(paidStatuses[orderKind]))
      .map(({ id }) => book.get(id)!)
      .map((order) => ({ order, fen: invoiceableFen(order) }))
      .filter(({ fen }) => fen > 0)
  }

  /** The user's own orders of the kind, in the order given; another user's or a missing one refuses. */
  function ownOrders(userId: number, kind: InvoiceKind, ids: readonly number[]): OrderRow[] {
    // A repeated id would count its order's amount twice: [7, 7] has length 2 but a set size of 1,
    // so it is refused.
    if (new Set(ids).size !== ids.length) throw badInput('订单重复，请重新选择')
    return ids.map((id) => {
      // The lookup also demands the order kind that belongs to the invoice kind, so an order of
      // the other kind is answered as missing.
      const order = book.own(id, userId, orderKindOf[kind])
      if (!order) throw refuse(codes.orderNotFound, '订单不存在')
      return order
    })
  }

  /** Header suggestions: the passengers named on the orders, else the user's own registered name. */
  function namesOf(userId: number, orders: readonly OrderRow[]): string[] {
    const names = new Set<string>()
    for (const order of orders) {
      // Seats are read for order type 1 only; for the other types the suggestion comes from the
      // registered name.
      if (order.orderType !== 1) continue
      for (const seat of seatPeople.all(order.id)) if (seat.name.trim() !== '') names.add(seat.name.trim())
    }
    const own = realName.get(userId)?.realName?.trim()
    // The registered name is a fallback, not an addition: one named passenger is enough to leave
    // it out.
    if (names.size === 0 && own) names.add(own)
    return [...names]
  }

  function remarkSources(orders: readonly OrderRow[]) {
    return orders.map((order) => ({
      ...tripOf(order),
      passengers: order.orderType === 1 ? seatPeople.all(order.id) : [],
    }))
  }

  /** The user's paper requests still awaiting postage that hold any of the orders. */
  function awaitingOver(orders: readonly OrderRow[]): Set<number> {
    // A set, because several orders may sit on one request: two orders held by request 12 give
    // just {12}.
    const awaiting = new Set<number>()
    for (const order of orders) {
      const live = liveRequestOf.get(order.id)
      if (!live) continue
      // A held link whose request is already placed or issued stops the whole application, and the
      // message names the order concerned.
      if (live.state !== 'awaiting_postage')
        throw refuse(codes.invoiceRefused, `订单${order.orderNum}已申请开票`)
      awaiting.add(live.id)
    }
    return awaiting
  }

  // These four updates belong together and open no transaction of their own, so call this inside
  // one. Leaving out the release would keep the orders bound to a dead request; leaving a payment
  // open would let the user try to pay for it.
  function voidRequest(id: number, at: number): void {
    moveState.run('void', at, id, 'awaiting_postage')
    letGo.run(id)
    postageVoid.run(id)
    replaceOpenPostage.run('void', at, id)
  }

  function pdfSign(id: number, userId: number, expires: number): string {
    // The prefix gives this use a key different from the bare secret handed to buildStatement. The
    // dots keep the fields apart: without them, id 1 with user 23 would sign the same text as id
    // 12 with user 3.
    return createHmac('sha256', `invoice-pdf:${secret()}`).update(`${id}.${userId}.${expires}`).digest('hex')
  }

  function pdfUrlOf(row: RequestRow, at: number): string {
    if (row.state !== 'issued' || row.medium !== 0) return ''
    const expires = at + pdfLinkMs
    // The address carries the id, expiry and signature but not the owner; pdf takes the owner from
    // the stored row when it recomputes the signature.
    return `/api/order/invoice/pdf/${row.id}?expires=${expires}&sign=${pdfSign(row.id, row.userId, expires)}`
  }

  function viewOf(row: RequestRow, at: number): InvoiceView {
    // One entry per link in the chosen order; an order that can no longer be loaded gives an empty
    // string, so the positions hold.
    const orderNums = ordersOfRequest.all(row.id).map((link) => book.get(link.orderId)?.orderNum ?? '')
    return {
      id: row.id,
      orderType: row.kind,
      status: row.state === 'issued' ? 1 : 0,
      invoiceType: row.medium,
      orderNum: orderNums,
      applyTimeStr: dateTimeText(row.appliedAt),
      invoiceAmountAvailable: yuan(row.amountFen),
      invoiceAmount: yuan(row.amountFen),
      invoiceUp: row.invoiceUp,
      invoiceNumber: row.invoiceNumber,
      upType: row.upType,
      invoiceContent: row.invoiceContent,
      noteResult: row.noteResult,
      pdfUrl: pdfUrlOf(row, at),
      recipient: row.recipient,
      contactPhone: row.contactPhone,
      contactAddress: row.contactAddress,
      courierCompany: row.courierCompany,
      courierId: row.courierId,
      issueTimeStr: row.issuedAt === null ? '' : dateTimeText(row.issuedAt),
    }
  }

  /** The user's placed or issued request; anything else reads as none. */
  function ownListed(userId: number, id: number): RequestRow {
    const row = requestById.get(id)
    if (!row || row.userId !== userId || (row.state !== 'placed' && row.state !== 'issued')) throw notFound()
    return row
  }

  return {
    listOrders(userId: number, kind: InvoiceKind, pageSize: number, pageNum: number) {
      const all = invoiceable(userId, kind)
      // Paging happens in memory because the amount filter runs in code, after the query. Page 2
      // of size 10 is slice(10, 20), and the total counts the filtered orders.
      const list: InvoiceableOrder[] = all
        .slice((pageNum - 1) * pageSize, pageNum * pageSize)
        .map(({ order, fen }) => ({
          id: order.id,
          orderNum: order.orderNum,
          // A charter row tells its genre here (0 one way, 1 return, 2 by the day).
          orderType: order.orderType === 19 ? (order.subType ?? 0) : order.orderType,
          ...(({ startTime, from, to }) => ({ startTime, startCity: from, endCity: to }))(tripOf(order)),
          invoiceAmountAvailable: yuan(fen),
        }))
      return { list, total: all.length }
    },

    names(userId: number, kind: InvoiceKind, ids: readonly number[]): string[] {
      // One id that is repeated, missing or not the user's fails the whole call; there is no
      // partial list.
      return namesOf(userId, ownOrders(userId, kind, ids))
    },

    /**
     * Places a request (electronic) or makes it wait for its postage (paper); answers its id, which
     * is also the id of a paper request's postage order. A paper request over exactly the orders of
     * one still awaiting its postage is that request again, refilled, so paying again never makes
     * a second one; any other request over them voids it.
     */
    apply(userId: number, form: InvoiceForm, at: number): number {
      // Checks that need nothing but the form come first, before the transaction takes its turn at
      // the database.
      if (form.upType === 1 && form.invoiceNumber === '') throw badInput('请填写税号')
      if (form.medium === 1) {
        if (form.recipient === '') throw badInput('请填写收件人')
        if (form.contactPhone === '') throw badInput('请填写联系电话')
        if (form.contactAddress === '') throw badInput('请填写详细地址')
      }
      if (!remarksAllowed(form.kind, form.notes)) throw badInput('备注信息有误')
      return store.tx(() => {
        const orders = ownOrders(userId, form.kind, form.ids)
        const orderKind = orderKindOf[form.kind]
        // Status and amount are checked again here, since the orders may have changed after the
        // selection screen was loaded. The results stay aligned with `orders` by index, which the
        // links rely on below.
        const fens = orders.map((order) => {
          const fen = invoiceableFen(order)
          if (!paidStatuses[orderKind].includes(order.status) || fen <= 0) {
            throw refuse(codes.invoiceRefused, `订单${order.orderNum}暂不可开票`)
          }
          return fen
        })
        // Runs before the first write, as it refuses when an order is already placed or issued.
        // What it returns are the waiting paper requests that this one will refill or void.
        const awaiting = awaitingOver(orders)
        const sum = fens.reduce((a, b) => a + b, 0)
        // Both sides are whole fen, so exact comparison works: orders of 3000 and 1250 need a form
        // amount of 4250.
        if (sum !== form.amountFen) throw refuse(codes.amountWrong, '发票金额有误，请重新选择订单')
        if (form.kind === 1 && form.upType === 0 && !namesOf(userId, orders).includes(form.invoiceUp)) {
          throw refuse(codes.invoiceRefused, '个人发票抬头须为乘车人姓名')
        }
        const fields = {
          upType: form.upType,
          invoiceUp: form.invoiceUp,
          invoiceNumber: form.invoiceNumber,
          companyPhone: form.companyPhone,
          bankAccount: form.bankAccount,
          notes: JSON.stringify(form.notes),
          noteResult: remarkText(form.notes, remarkSources(orders)),
          recipient: form.recipient,
          contactPhone: form.contactPhone,
          contactAddress: form.contactAddress,
          at,
        }
        // Saving and trimming share the request's transaction. The upsert comes first so that the
        // header just used has the newest used_at and survives the trim.
        if (form.upType === 1) {
          upsertHeader.run({ userId, ...fields })
          trimHeaders.run(userId, userId, savedHeaderLimit)
        }
        const [again] = awaiting
        // A refill needs exactly one waiting request; if the orders are spread over two, both are
        // voided and a new one is made.
        if (form.medium === 1 && awaiting.size === 1 && again !== undefined) {
          const held = ordersOfRequest.all(again).map((link) => link.orderId)
          // Equal length plus containment means the same set, because ownOrders has ruled out
          // duplicates. The order of choice is ignored: [3, 5] matches [5, 3].
          const same = held.length === orders.length && orders.every((order) => held.includes(order.id))
          // Returning here keeps the id, the links and the postage row. When no row was refilled,
          // control falls through to a new request.
          if (same && refillRequest.run({ id: again, ...fields }).changes === 1) return again
        }
        // Has to come before the new links are inserted, so that an order is held by one request
        // at a time. It also covers a switch from paper to electronic, which drops the waiting
        // paper request.
        for (const id of awaiting) voidRequest(id, at)
        // The electronic request is ready for issuing at once and gets its placed_at now. Paper
        // keeps it null, which also keeps it out of the due list, until the postage is confirmed.
        const id = Number(
          insertRequest.run({
            userId,
            kind: form.kind,
            medium: form.medium,
            state: form.medium === 0 ? 'placed' : 'awaiting_postage',
            invoiceContent,
            amountFen: sum,
            placedAt: form.medium === 0 ? at : null,
            ...fields,
          }).lastInsertRowid,
        )
        orders.forEach((order, i) => insertLink.run(id, order.id, i, fens[i]!))
        // The postage is stored at its present price; later statements charge this stored amount
        // and not the constant.
        if (form.medium === 1) insertPostage.run(id, userId, postageFen, at)
        return id
      })
    },

    /** A statement for the postage of the user's paper request still awaiting it; replaces the open one. */
    postageStatement(userId: number, requestId: number, at: number): Statement {
      return store.tx(() => {
        const row = requestById.get(requestId)
        if (!row || row.userId !== userId || row.medium !== 1) throw notFound()
        const postage = postageOf.get(requestId)
        if (!postage) throw notFound()
        // Tested before the general refusal below, so that a user who has paid is told so instead
        // of being asked to submit again.
        if (row.state === 'placed' || row.state === 'issued' || postage.status === 'paid')
          throw refuse(codes.postageRefused, '邮寄费已支付，请勿重复支付')
        if (row.state !== 'awaiting_postage' || postage.status !== 'unpaid')
          throw refuse(codes.postageRefused, '该发票申请已失效，请重新提交')
        // Close the old payment before inserting the new one; in the reverse order this update
        // would close the new one too.
        replaceOpenPostage.run('replaced', at, requestId)
        const payId = newPostagePayId()
        insertPostagePayment.run(payId, requestId, userId, postage.amountFen, at)
        return buildStatement(payId, yuan(postage.amountFen), requestId, at, secret())
      })
    },

    /**
     * The sandbox provider's confirm or cancel of a postage statement; undefined when `payId` is
     * not one. A confirm pays the postage and places the request.
     */
    settlePostage(payId: string, action: 'confirm' | 'cancel', at: number): SandboxAnswer | undefined {
      // Undefined means the id belongs to some other kind of payment. An id with the prefix but no
      // record gets a proper refusal instead.
      if (!payId.startsWith(postagePrefix)) return undefined
      return store.tx((): SandboxAnswer => {
        const payment = postagePayment.get(payId)
        if (!payment) return { ok: false, msg: '支付单不存在' }
        // A repeated confirm lands here and changes nothing: after a first success the status is
        // 'paid', and the answer says so.
        if (payment.status !== 'open')
          return { ok: false, msg: postageSettled[payment.status] ?? '该支付已结束' }
        if (action === 'cancel') {
          // Only this payment is closed. The postage stays unpaid and the request keeps waiting,
          // so postageStatement can open another.
          settlePostagePayment.run('cancelled', at, payment.id)
          return { ok: true, cancelled: true }
        }
        // The request first: one a newer request voided is not paid for.
        if (markPlaced.run(at, at, payment.requestId).changes !== 1) {
          settlePostagePayment.run('void', at, payment.id)
          return { ok: false, msg: postageSettled.void! }
        }
        // Reached only after the request has moved to placed, so the request, its postage and the
        // payment change in one transaction.
        postagePaid.run(at, payment.requestId)
        settlePostagePayment.run('paid', at, payment.id)
        return { ok: true }
      })
    },

    history(userId: number, pageSize: number, pageNum: number, at: number) {
      // Offset paging: page 3 of size 20 skips 40 rows. `at` matters only for the expiry of the
      // PDF addresses.
      const list = history.all(userId, pageSize, (pageNum - 1) * pageSize).map((row) => viewOf(row, at))
      return { list, total: historyCount.get(userId)!.n }
    },

    detail: (userId: number, id: number, at: number): InvoiceView => viewOf(ownListed(userId, id), at),

    /** Withdraws the user's electronic request not yet issued; its orders may be invoiced again. */
    withdraw(userId: number, id: number, at: number): void {
      store.tx(() => {
        const row = ownListed(userId, id)
        // The domain rule answers a refusal text or undefined, and sees both the state and the
        // medium. Its text goes to the user as it is.
        const refusal = withdrawRefusal(row.state, row.medium)
        if (refusal !== undefined) throw refuse(codes.invoiceWithdrawRefused, refusal)
        markWithdrawn.run(at, at, id)
        // Without this the links would stay held, and awaitingOver would refuse the orders in a
        // new request.
        letGo.run(id)
      })
    },

    /**
     * Issues a placed request (the operator's and the simulated issuer's hand): its invoice number,
     * and for paper the courier and tracking number. Answers the issued request, or a refusal text.
     */
    issue(id: number, at: number): IssueResult {
      return store.tx(() => {
        const row = requestById.get(id)
        if (!row) return { ok: false, msg: `no invoice request #${id}` }
        // Refusals are returned, not thrown, so a caller working through a batch can go on with
        // the next id.
        if (row.state !== 'placed') {
          const why: Record<string, string> = {
            awaiting_postage: 'its postage is not paid yet',
            issued: 'it is issued already',
            withdrawn: 'it was withdrawn',
            void: 'it was replaced by a newer request',
          }
          return { ok: false, msg: `invoice request #${id} cannot be issued: ${why[row.state] ?? row.state}` }
        }
        // The invoice number follows from the request id, and the tracking number from the id and
        // the time of issue. Electronic requests store empty courier fields, not null.
        const issued = {
          invoiceNo: invoiceNoOf(id),
          courierCompany: row.medium === 1 ? courierCompany : '',
          courierId: row.medium === 1 ? courierIdOf(id, at) : '',
        }
        // The change count needs no check: the state was read as placed in this same transaction.
        markIssued.run({ id, at, ...issued })
        return { ok: true, id, userId: row.userId, medium: row.medium, ...issued }
      })
    },

    /** The placed requests whose issuing is due: placed at or before `before`. */
    /** At most `limit` of the requests placed by `before`, soonest first (a beat's batch). */
    dueForIssue: (before: number, limit: number = sweepBatch): number[] =>
      placedBefore.all(before, limit).map((r) => r.id),

    savedHeaders(userId: number, pageSize: number, pageNum: number) {
      return {
        list: headers.all(userId, pageSize, (pageNum - 1) * pageSize),
        total: headerCount.get(userId)!.n,
      }
    },

    deleteHeader(userId: number, id: number): void {
      // The delete is bound to the user as well as the id, so another user's header is left alone
      // and reported as missing.
      if (deleteHeaderRow.run(id, userId).changes !== 1) {
        throw refuse(codes.invoiceHeaderNotFound, '开票信息不存在')
      }
    },

    /**
     * The PDF of an issued electronic invoice behind a signed address: the signature names the
     * request, its owner and the expiry, so the address works only for the owner's request until then.
     */
    async pdf(id: number, expires: number, sign: string, at: number, font: string | null): Promise<Buffer> {
      const row = requestById.get(id)
      const invalid = () => new ApiError(codes.invoiceLinkInvalid, '发票链接已失效，请重新打开', 403)
      // The expiry must lie after `at` and no more than 30 minutes ahead, the furthest that
      // pdfUrlOf ever signs. A missing request gets the same answer as a wrong signature.
      if (!row || expires <= at || expires > at + pdfLinkMs) throw invalid()
      const expected = Buffer.from(pdfSign(row.id, row.userId, expires), 'hex')
      // Node stops decoding hex at the first invalid character, so a malformed signature gives a
      // shorter buffer and not an exception.
      const given = Buffer.from(sign, 'hex')
      // The length test must come first, because timingSafeEqual throws on buffers of different
      // lengths.
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw invalid()
      // State and medium are looked at only after the signature holds, so a caller without a valid
      // one learns nothing about the request.
      if (row.state !== 'issued' || row.medium !== 0 || row.issuedAt === null) throw notFound()
      const print: InvoicePrint = {
        invoiceNo: row.invoiceNo ?? invoiceNoOf(row.id),
        kind: row.kind,
        medium: row.medium,
        upType: row.upType,
        invoiceUp: row.invoiceUp,
        invoiceNumber: row.invoiceNumber,
        companyPhone: row.companyPhone,
        bankAccount: row.bankAccount,
        content: row.invoiceContent,
        amountFen: row.amountFen,
        noteResult: row.noteResult,
        appliedAt: dateTimeText(row.appliedAt),
        issuedAt: row.issuedAt,
        issuedText: dateTimeText(row.issuedAt),
        orders: ordersOfRequest.all(row.id).map((link) => {
          // Number and trip come from the order as it is now, while the amount comes from the
          // link, so the printed lines add up to the amount requested.
          const order = book.get(link.orderId)!
          return { orderNum: order.orderNum, ...tripOf(order), amountFen: link.amountFen }
        }),
      }
      return renderInvoicePdf(print, font)
    },
  }
}

export type InvoiceDesk = ReturnType<typeof createInvoiceDesk>
