// Rating the driver after a trip: one to five stars, praise tags and a comment, sent once; then
// back to the screen that opened the rating.
import { useState } from 'react'
import Button from 'antd-mobile/es/components/button'
import TextArea from 'antd-mobile/es/components/text-area'
import { api, showFailure } from '../../shell/api/request'
import { useNav, useNavState } from '../../shell/nav/navigation'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { paths, type ScreenProps } from '../../shell/nav/routes'
import { toast } from '../../ui/toast'
import { evaluateFields, PRAISE_TAGS, STAR_COUNT, type PraiseTag } from './grade-rating'
import './grade-driver-screen.css'

/**
 * The ride comes from the navigation state and may be absent. The driver's fields then stay blank
 * and submit sends nothing, so each read of the record has to allow for undefined.
 */
export default function GradeDriverScreen({ title }: ScreenProps) {
  const nav = useNav()
  const record = useNavState(paths.gradeDriver)
  // 0 means that no star has been chosen; the stars themselves set 1 to STAR_COUNT.
  const [score, setScore] = useState(0)
  // Passed as a function so that the empty set is built for the first render and not again on
  // later ones.
  const [ticked, setTicked] = useState<ReadonlySet<PraiseTag>>(() => new Set())
  const [comment, setComment] = useState('')

  // Works on a copy, because changing the present set would hand back the same reference and the
  // screen would not be drawn again.
  function toggle(tag: PraiseTag) {
    setTicked((before) => {
      const next = new Set(before)
      // delete returns true when the tag was there, so one call both removes a ticked tag and
      // tells that an unticked one must be added.
      if (!next.delete(tag)) next.add(tag)
      return next
    })
  }

  // The score is checked before anything is sent, and the screen is left after an accepted answer.
  // The tags and the comment may stay empty: they go out as [] and ''.
  async function submit() {
    if (score === 0) return toast.fail('请对司机进行评分', 2)
    // Without a record there is no order id to rate.
    if (!record) return
    toast.loading()
    const res = await api.orderEvaluate(evaluateFields(record, score, ticked, comment))
    // Returning here, before nav.back(), keeps stars, tags and comment for another try. The
    // message stays for 2 seconds.
    if (!res.ok) return showFailure(res, 2)
    nav.back()
    toast.success('评价成功！', 2)
  }

  // The stars form a radio group and the tags are toggle buttons with aria-pressed, so the state
  // is readable without the colours. The tests find the controls by these roles and labels, so a
  // changed label breaks them.
  return (
    <div className="rv-grade">
      <ScreenBar title={title} />
      <section className="rv-grade-driver">
        <svg className="rv-grade-avatar" viewBox="0 0 48 48" aria-hidden="true">
          <circle cx="24" cy="24" r="24" fill="#e6efff" />
          <circle cx="24" cy="19" r="8" fill="#8fb4f8" />
          <path d="M9 40c2.5-8 8.5-12 15-12s12.5 4 15 12" fill="#8fb4f8" />
        </svg>
        <div className="rv-grade-driver-text">
          <p className="rv-grade-driver-line">
            <span className="rv-grade-driver-name">{record?.driverName}</span>
            <span className="rv-grade-driver-score">
              <span aria-hidden="true">★</span>
              {record?.stars ?? ''}分
            </span>
          </p>
          <p className="rv-grade-car">
            <span>{record?.carNum}</span>
            <span>{record?.carModel}</span>
          </p>
        </div>
        <button
          type="button"
          className="rv-grade-call"
          aria-label="联系司机"
          onClick={() => nav.leave(`tel:${record?.dispatcherPhone ?? ''}`)}
        >
          <svg viewBox="0 0 24 24" width="22" height="22" fill="currentColor" aria-hidden="true">
            <path d="M6.6 10.8a15.1 15.1 0 006.6 6.6l2.2-2.2a1 1 0 011-.25 11.4 11.4 0 003.6.57 1 1 0 011 1V20a1 1 0 01-1 1A17 17 0 013 4a1 1 0 011-1h3.5a1 1 0 011 1c0 1.25.2 2.45.57 3.6a1 1 0 01-.25 1z" />
          </svg>
        </button>
      </section>

      <section className="rv-grade-card">
        <div className="rv-grade-stars" role="radiogroup" aria-label="评分">
          {Array.from({ length: STAR_COUNT }, (_, i) => {
            // The index starts at 0 and the score at 1. With score 2, stars 1 and 2 are lit
            // because k <= score, while star 2 alone is checked. Tapping the same star again
            // leaves the score as it is; no tap leads back to 0.
            const k = i + 1
            return (
              <button
                key={k}
                type="button"
                role="radio"
                aria-checked={score === k}
                aria-label={`${k}星`}
                className={`rv-grade-star${k <= score ? ' rv-grade-star-lit' : ''}`}
                data-lit={k <= score}
                onClick={() => setScore(k)}
              >
                ★
              </button>
            )
          })}
        </div>
        <div className="rv-grade-tags">
          {PRAISE_TAGS.map((tag) => (
            <button
              key={tag}
              type="button"
              aria-pressed={ticked.has(tag)}
              className={`rv-grade-tag${ticked.has(tag) ? ' rv-grade-tag-on' : ''}`}
              onClick={() => toggle(tag)}
            >
              {tag}
            </button>
          ))}
        </div>
        <TextArea
          className="rv-grade-comment"
          placeholder="在此写下你想说的"
          rows={3}
          autoSize={{ minRows: 3 }}
          value={comment}
          onChange={setComment}
          // As every text field does: a phone keyboard leaves the page pushed up otherwise.
          onBlur={() => window.scrollTo(0, 0)}
        />
      </section>

      <div className="rv-grade-submit">
        <Button block color="primary" shape="rounded" onClick={() => void submit()}>
          提交
        </Button>
      </div>
    </div>
  )
}
