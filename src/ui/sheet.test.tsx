/*
 * Renders two sheets side by side and checks by role that a sheet is a dialog only while visible,
 * that the boxes stand in the order they were opened, and that unmounting removes them. `Sheets`
 * takes a flag for each, so a rerender opens or closes one without the other.
 */
import { render, screen } from '@testing-library/preact'
import { describe, expect, it } from 'vitest'
import { Sheet } from './sheet'

function Sheets({ city, place }: { city: boolean; place: boolean }) {
  return (
    <>
      <Sheet name="选择出发地" visible={city}>
        <p>昆明</p>
      </Sheet>
      <Sheet name="选择乘客" visible={place}>
        <p>赵六</p>
      </Sheet>
    </>
  )
}

describe('a kit sheet drawn as a dialog', () => {
  it('is a dialog named by its title while it is up, and no dialog once it is down', () => {
    const { rerender } = render(<Sheets city={false} place={false} />)
    expect(screen.queryAllByRole('dialog')).toEqual([])

    rerender(<Sheets city place={false} />)
    const city = screen.getByRole('dialog', { name: '选择出发地' })
    expect(city).toHaveTextContent('昆明')
    expect(screen.getAllByRole('dialog')).toHaveLength(1)

    rerender(<Sheets city={false} place={false} />)
    expect(screen.queryAllByRole('dialog')).toEqual([])
  })

  it('joins the page when first shown, so that the one opened last stands on top', () => {
    const { rerender } = render(<Sheets city={false} place={false} />)
    rerender(<Sheets city={false} place />)
    rerender(<Sheets city place />)
    // Only direct children of the body are read, in page order. The sheet drawn second was opened
    // first, so it must come first here.
    const boxes = [...document.body.children].filter((el) => el.getAttribute('role') === 'dialog')
    expect(boxes.map((el) => el.getAttribute('aria-label'))).toEqual(['选择乘客', '选择出发地'])
  })

  it('leaves the page with the screen that drew it', () => {
    const { unmount } = render(<Sheets city place />)
    expect(screen.getAllByRole('dialog')).toHaveLength(2)
    unmount()
    expect(document.body.textContent).not.toContain('赵六')
    // The child left is the container `render` added, which unmounting empties but keeps.
    expect(document.body.children).toHaveLength(1)
  })
})
