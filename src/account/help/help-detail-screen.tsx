// "/helpDetail": the article of the group and entry named by the navigation state.
import Button from 'antd-mobile/es/components/button'
import { paths, type ScreenProps } from '../../shell/nav/routes'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { nav, useNavState } from '../../shell/nav/navigation'
import { HELP_ARTICLES } from '../content/help-articles'
import { helpArticleTitle } from './help-entries'
import { TextBlocks } from '../shared/help-text-blocks'
import './help-detail-screen.css'

export default function HelpDetailScreen(_props: ScreenProps) {
  const title = helpArticleTitle(useNavState(paths.helpDetail))
  return (
    <div className="rv-help-detail">
      {/* The article's title is the heading; without one the bar's title is. */}
      <ScreenBar title="帮助中心" heading={!title} />
      {title ? (
        <article className="rv-help-article">
          <h1 className="rv-help-article-title">{title}</h1>
          <TextBlocks blocks={HELP_ARTICLES[title]} />
        </article>
      ) : (
        // Opened by its address there is no question to show: offer the list instead.
        <div className="rv-help-missing">
          <p>未找到要查看的帮助内容</p>
          <Button color="primary" fill="outline" size="small" onClick={() => nav.replace(paths.helpCenter)}>
            查看帮助中心
          </Button>
        </div>
      )}
    </div>
  )
}
