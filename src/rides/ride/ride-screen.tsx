// The ride screen, "/rideCar": an in-city ride from the request to the payment over its map. A
// new ride shows the request form; the rider's pending ride shows the panel of its status, and
// the screen reads the ride again on every push of the realtime channel (one connection, from
// the first read that finds a ride a driver can still move on, closed with the screen). The
// backend times the search for a car and cancels an unanswered one itself; the screen counts the
// time left down and reads the ride again when it is over.
import { Suspense, useEffect, useRef, useState, type ComponentProps, type ComponentType } from 'react'
import { payOrder, usePaymentChannel } from '../../booking/payment/payment'
import { frequentPassengers, type FrequentPassenger } from '../../booking/passengers/passenger-entry'
import { yuanText } from '../../promotions/money'
import type { LoginCommand } from '../../platform/realtime'
import { useRealtime } from '../../platform/use-realtime'
import { api, showFailure } from '../../shell/api/request'
import { useNav, useNavState } from '../../shell/nav/navigation'
import { markEntryDone, useLeaveOnReturnMark } from '../../shell/nav/return-mark'
import { HOME_PATH, paths, type ScreenProps } from '../../shell/nav/routes'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { lazyScreen } from '../../shell/screen-host'
import { useSession } from '../../shell/session/store'
import { confirmAlert } from '../../ui/alert'
import { stripBlanks } from '../../ui/mobile'
import { toast } from '../../ui/toast'
import { rideFare, type RideFare } from '../ride-fare'
import { SEARCH_TICK_MS, SEARCH_TIMED_OUT_TEXT, searchSecondsLeft } from '../search-countdown'
import { NoRidePanel, RequestForm, StatusPanelView } from './ride-panels'
import type { Rider, RiderPopup as RiderPopupView } from './rider-popup'
import {
  addOrderFields,
  asRide,
  dialAddress,
  feeDueFen,
  feeOwedFen,
  feeText,
  isNewRide,
  isPending,
  leaveSteps,
  positionPoint,
  searchIsOver,
  showsPanelOf,
  showsRide,
  statementFields,
  statusPanel,
  wantsPushes,
} from './ride-rules'
import type { RideNavState, RideRecord } from './ride-types'
import { useRideMap } from './use-ride-map'
import './ride-screen.css'

/** A loading toast of this screen gives up after this long. */
const LOADING_SECONDS = 30
export const OVER_TIME_TEXT = '超过等待时间'
export const BOOKED_TEXT = '预约成功'
export const CANCELLED_TEXT = '取消成功'
/** The rating the rating screen shows for the ride's driver. */
const GRADE_STARS = 4.6

/**
 * The rider popup serves the request form alone: a ride being followed never opens it, so its
 * code (the kit's sheet, the user agreement) comes with the form, not with the screen. Code that
 * does not arrive fails as the screen's does, and the screen's retry fetches it again.
 */
const RiderPopup = lazyScreen(
  // The loader hands the popup's props through untouched, as it does a screen's.
  (() => import('./rider-popup').then((m) => ({ default: m.RiderPopup }))) as unknown as Parameters<
    typeof lazyScreen
  >[0],
) as unknown as ComponentType<ComponentProps<typeof RiderPopupView>>

/** −2 nothing yet, −1 the request form, else the ride's status; "none" when there is no ride to follow. */
type Shown = { at: 'nothing' } | { at: 'form' } | { at: 'ride'; status: number } | { at: 'none' }

export default function RideScreen(props: ScreenProps) {
  const nav = useNav()
  const state = useNavState(paths.ride)
  // A ride paid from here: coming back from the rating passes over it.
  const leaving = useLeaveOnReturnMark('rideCar', () => nav.back(leaveSteps(state)))
  return leaving ? null : <RideProgress {...props} state={state} />
}

function RideProgress({ title, state }: ScreenProps & { state: RideNavState }) {
  const nav = useNav()
  const user = useSession()
  const channel = usePaymentChannel()
  // The first read has answered (whatever it said): the map follows the panel it brought.
  const [firstRead, setFirstRead] = useState(false)
  const { mapEl, isOpen, showRoute, mapLoad } = useRideMap(firstRead)
  const [shown, setShown] = useState<Shown>({ at: 'nothing' })
  const [ride, setRide] = useState<RideRecord>()
  /** The fare with its coupon in status 7; undefined while the coupons are asked. */
  const [fare, setFare] = useState<RideFare>()
  /** The search being counted down; undefined stops the count. */
  const [search, setSearch] = useState<Pick<RideRecord, 'timeStamp' | 'waitMinutes'>>()
  const [countDown, setCountDown] = useState<number>()
  const [pushes, setPushes] = useState(false)
  const [rider, setRider] = useState<Rider>({ name: '', phone: '' })
  const [riderOpen, setRiderOpen] = useState(false)
  // The request form has been shown: the rider popup is there from then on.
  const [formShown, setFormShown] = useState(false)
  const [often, setOften] = useState<FrequentPassenger[]>([])
  // The ride shown last, as the answers that follow judge it.
  const lastRide = useRef<RideRecord>()
  // A request or payment under way: a second tap sends nothing.
  const busy = useRef(false)

  const login: LoginCommand | undefined =
    pushes && user.id !== undefined && user.token
      ? { command: 'login', data: { id: user.id, token: user.token } }
      : undefined
  useRealtime(login, (message) => {
    if (message.type === 'changed') void getOrderStatus({ withState: false })
  })

  useEffect(() => {
    toast.hide()
    void getOrderStatus({ withState: true })
    // The ride is read once on opening; pushes and the screen's own steps read it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  useEffect(() => {
    if (!search) return
    const timer = setInterval(() => {
      const left = searchSecondsLeft(search.timeStamp, search.waitMinutes, Date.now())
      setCountDown(left)
      if (left > 0) return
      clearInterval(timer)
      setSearch(undefined)
      // The backend cancels an unanswered search: the read tells whether it has.
      void getOrderStatus({ withState: false, searchEnded: true })
    }, SEARCH_TICK_MS)
    return () => clearInterval(timer)
    // The count runs from the backend's times; a new read replaces them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [search])

  /** `getOrderStatus`: reads the pending ride and shows what it says. */
  async function getOrderStatus(read: { withState: boolean; searchEnded?: boolean }) {
    toast.loading('', LOADING_SECONDS)
    const res = await api.cityOrderState({ id: read.withState ? (state?.orderId ?? null) : null })
    if (!isOpen()) return
    setFirstRead(true)
    if (!res.ok) {
      showFailure(res)
      return
    }
    toast.hide()
    setSearch(undefined)
    const found = asRide(res.data)
    const before = lastRide.current
    if (!found || !isPending(found)) {
      if (searchIsOver(before, Date.now())) {
        lastRide.current = undefined
        toast.info(SEARCH_TIMED_OUT_TEXT, 2)
        nav.back()
        return
      }
      // A new ride to request, unless a ride was followed here and has ended since.
      if (!before && read.withState && isNewRide(state)) showForm()
      else showNone()
      return
    }
    if (read.withState && !showsRide(state, found)) {
      showForm()
      return
    }
    showRide(found, !!read.searchEnded)
  }

  function showForm() {
    if (!isNewRide(state)) return showNone()
    showRoute(state.startPosition, state.endPosition)
    setShown({ at: 'form' })
    setFormShown(true)
    void loadOften()
  }

  function showNone() {
    lastRide.current = undefined
    setRide(undefined)
    setShown({ at: 'none' })
  }

  function showRide(found: RideRecord, searchEnded: boolean) {
    lastRide.current = found
    if (wantsPushes(found)) setPushes(true)
    showRoute(positionPoint(found.startAddressLocation), positionPoint(found.endAddressLocation))
    setRide(found)
    if (showsPanelOf(found)) setShown({ at: 'ride', status: found.orderStatus })
    if (found.cityOrderType === 0 && found.orderStatus === 0) countSearch(found, searchEnded)
    if (found.orderStatus === 7 || found.orderStatus === 77) void chooseCoupon(found)
  }

  function countSearch(found: RideRecord, searchEnded: boolean) {
    const left = searchSecondsLeft(found.timeStamp, found.waitMinutes, Date.now())
    setCountDown(left)
    if (left > 0) {
      setSearch({ timeStamp: found.timeStamp, waitMinutes: found.waitMinutes })
      return
    }
    // Over time and still searching: 00:00 until the backend's cancel is pushed.
    if (!searchEnded) toast.info(OVER_TIME_TEXT, 3)
  }

  /** The coupon is chosen for the passenger: the best usable one. */
  async function chooseCoupon(found: RideRecord) {
    setFare(undefined)
    const res = await api.couponListPerson({ lineId: found.cityId ?? '', couponOrderType: 1 })
    if (!isOpen() || lastRide.current !== found) return
    if (!res.ok) showFailure(res)
    setFare(rideFare(found.price, res.ok && Array.isArray(res.data) ? res.data : []))
  }

  async function loadOften() {
    const res = await api.commonList({ pageSize: 100, pageNum: 1 })
    if (!isOpen()) return
    if (!res.ok) {
      showFailure(res, 3)
      return
    }
    setOften(frequentPassengers(Array.isArray(res.data?.list) ? res.data.list : []))
  }

  /** `goByCar`: places the ride of the form, for the user or the rider of the popup. */
  async function goByCar() {
    if (busy.current || !isNewRide(state)) return
    busy.current = true
    toast.loading('', LOADING_SECONDS)
    const res = await api.cityAddOrder(
      addOrderFields(state, { name: rider.name.trim(), phone: stripBlanks(rider.phone) }),
    )
    if (!isOpen()) return
    if (!res.ok) {
      busy.current = false
      showFailure(res)
      return
    }
    toast.hide()
    setRiderOpen(false)
    if (state.nowType === 1) {
      // The form stays under the confirmation; it places nothing more.
      toast.success(BOOKED_TEXT, 2)
      toast.afterConfirmation(() => nav.back(2))
      return
    }
    await getOrderStatus({ withState: false })
    busy.current = false
  }

  function confirmRider() {
    if (stripBlanks(rider.phone) === '') {
      toast.info('请输入手机号', 2)
      return
    }
    void goByCar()
  }

  function cancelOrder() {
    const current = ride
    if (!current) return
    if (current.orderStatus === 0) {
      confirmAlert({ title: '提示', content: '您是否要取消订单？', onConfirm: () => void cancelCar(current) })
      return
    }
    void askFee(current)
  }

  async function askFee(current: RideRecord) {
    const res = await api.cityCancelFee({ shuntOrderid: current.id })
    if (!isOpen()) return
    if (!res.ok) {
      showFailure(res)
      return
    }
    confirmAlert({
      title: '提示',
      content: (
        <div className="rv-ride-dialog">
          <p>您是否确认取消本次订单？</p>
          <p>
            本次主动取消订单将收取 <span className="rv-ride-dialog-fee">{feeText(res.data)}</span>元手续费
          </p>
        </div>
      ),
      onConfirm: () => void cancelCar(current),
    })
  }

  /** `cancelCar`: a fee the cancel leaves due is paid at once. */
  async function cancelCar(current: RideRecord) {
    if (busy.current || !isOpen()) return
    busy.current = true
    toast.loading('', LOADING_SECONDS)
    const res = await api.cityCancel({ operatorType: 0, shuntOrderid: current.id })
    if (!isOpen()) return
    busy.current = false
    if (!res.ok) {
      showFailure(res)
      return
    }
    setSearch(undefined)
    toast.hide()
    const due = feeDueFen(res.data)
    if (due > 0) {
      await payFee(current, due)
      return
    }
    lastRide.current = undefined
    toast.info(CANCELLED_TEXT, 2)
    nav.back()
  }

  function payFee(current: RideRecord, fen: number) {
    return pay(statementFields(current.id, { kind: 'fee', fen }), () =>
      toast.info(CANCELLED_TEXT, 2, () => nav.back()),
    )
  }

  function payFare(current: RideRecord, chosen: RideFare) {
    const fields = statementFields(current.id, { kind: 'fare', fare: chosen })
    const rating = {
      ...current,
      orderType: typeof current.orderType === 'number' ? current.orderType : 2,
      discount: Number(yuanText(chosen.discountFen)),
      discountId: chosen.coupon?.id,
      couponName: chosen.coupon?.couponName,
      stars: GRADE_STARS,
    }
    const toRating = () => {
      if (!isOpen()) return
      markEntryDone('rideCar')
      nav.push(paths.gradeDriver, rating)
    }
    if (chosen.totalFen > 0) return pay(fields, toRating)
    return settleFree(fields, toRating)
  }

  /** A fare the coupon covers: the backend settles it on the statement request; nothing is paid. */
  async function settleFree(fields: Parameters<typeof api.payCity>[0], then: () => void) {
    if (busy.current) return
    busy.current = true
    toast.loading()
    const res = await api.payCity(fields)
    if (!isOpen()) return
    if (!res.ok) {
      busy.current = false
      showFailure(res)
      return
    }
    toast.hide()
    then()
  }

  /** `goPay`: the statement, then the runtime's payment; a paid order is not paid twice. */
  async function pay(fields: Parameters<typeof api.payCity>[0], onPaid: () => void) {
    if (busy.current) return
    busy.current = true
    const paid = await payOrder({ request: () => api.payCity(fields), channel, onPaid })
    if (!paid) busy.current = false
  }

  function tapPay() {
    if (!ride) return
    if (ride.orderStatus === 99) void payFee(ride, feeOwedFen(ride))
    else if (fare) void payFare(ride, fare)
  }

  function changeDestination() {
    if (!ride) return
    nav.push(paths.destination, { startCity: ride.startCity, cityType: 'cityChange', id: ride.id })
  }

  function dial() {
    const address = dialAddress(ride?.driverPhone)
    if (address) nav.leave(address)
  }

  const panel = shown.at === 'ride' ? statusPanel(shown.status) : undefined
  const amount =
    ride?.orderStatus === 99 ? yuanText(feeOwedFen(ride)) : fare ? yuanText(fare.totalFen) : undefined
  const noBack = panel?.kind === 'fare' || panel?.kind === 'fee'

  return (
    <div className="rv-ride">
      <div
        className="rv-ride-map"
        ref={mapEl}
        data-testid="ride-map"
        data-route={mapLoad ? 'drawn' : 'none'}
      />
      <div className="rv-ride-top">
        <ScreenBar title={title} noBack={noBack} />
      </div>
      <div className="rv-ride-panel">
        {shown.at === 'form' && isNewRide(state) && (
          <RequestForm
            theoryPrice={state.theoryPrice}
            nowType={state.nowType}
            onRider={() => setRiderOpen(true)}
            onPlace={() => void goByCar()}
          />
        )}
        {panel && ride && (
          <StatusPanelView
            panel={panel}
            ride={ride}
            countDown={countDown}
            amount={amount}
            onCancel={cancelOrder}
            onChangeDestination={changeDestination}
            onPay={tapPay}
            onDial={dial}
          />
        )}
        {shown.at === 'none' && <NoRidePanel onHome={() => nav.push(HOME_PATH)} />}
      </div>
      {formShown && (
        <Suspense fallback={null}>
          <RiderPopup
            visible={riderOpen}
            rider={rider}
            onRider={setRider}
            often={often}
            onClose={() => setRiderOpen(false)}
            onConfirm={confirmRider}
          />
        </Suspense>
      )}
    </div>
  )
}
