// "/suggestion": the feedback form. An empty text is refused here; anything else (blanks too)
// goes to the backend, and on success the form closes by itself.
import { useState } from 'react'
import Button from 'antd-mobile/es/components/button'
import TextArea from 'antd-mobile/es/components/text-area'
import { api, showFailure } from '../../shell/api/request'
import type { ScreenProps } from '../../shell/nav/routes'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { nav } from '../../shell/nav/navigation'
import { toast } from '../../ui/toast'
import type { FeedbackFields } from './suggestion-types'
import './suggestion-screen.css'
import { useOpen } from '../../ui/use-open'

export const FEEDBACK_EMPTY = '输点什么再提交吧'
export const FEEDBACK_THANKS = '提交成功！感谢小主宝贵的意见！我们会继续努力哒'

export default function SuggestionScreen(_props: ScreenProps) {
  const [content, setContent] = useState('')
  const isOpen = useOpen()

  async function submit() {
    if (content === '') {
      toast.info(FEEDBACK_EMPTY, 2)
      return
    }
    toast.loading()
    const res = await api.feedback({ source: 1, content } satisfies FeedbackFields)
    if (!res.ok) {
      showFailure(res)
      return
    }
    toast.success(FEEDBACK_THANKS, 2)
    // Going back from whatever screen the user has moved to in the meantime would leave that one.
    if (isOpen()) nav.back()
  }

  return (
    <div className="rv-suggestion">
      <ScreenBar title="意见反馈" />
      <div className="rv-suggestion-field">
        <TextArea
          value={content}
          onChange={setContent}
          placeholder="请输入您的宝贵意见"
          rows={5}
          autoSize={{ minRows: 5 }}
          onBlur={() => window.scrollTo(0, 0)}
        />
      </div>
      <Button block color="primary" className="rv-suggestion-submit" onClick={() => void submit()}>
        提 交
      </Button>
    </div>
  )
}
