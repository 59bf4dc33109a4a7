// The emergency contact the backend holds for the user, asked anew at every opening.
import { useEffect, useState } from 'react'
import Button from 'antd-mobile/es/components/button'
import { api, showFailure } from '../../shell/api/request'
import { nav } from '../../shell/nav/navigation'
import { paths } from '../../shell/nav/routes'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { toast } from '../../ui/toast'
import { Icon } from '../shared/member-icons'
import './contacts-screen.css'

/**
 * Both fields are plain strings by the time they get here: contactOf converts other values and
 * fills a missing one with "".
 */
interface Contact {
  userName: string
  phone: string
}

/** The answer's `data` as the contact: one object, or none when empty or null. */
function contactOf(data: unknown): Contact | undefined {
  // The null test is needed because typeof null is "object"; an array passes the typeof test as
  // well and is ruled out by itself.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined
  const { userName, phone } = data as Record<string, unknown>
  // An object with neither field, such as {}, counts as no contact and draws no row. One field is
  // enough for a row.
  if (userName === undefined && phone === undefined) return undefined
  return { userName: String(userName ?? ''), phone: String(phone ?? '') }
}

export default function ContactsScreen() {
  const [contact, setContact] = useState<Contact>()

  // The empty dependency list gives one request for each mount. Coming back from the add form
  // mounts the screen again, and that is how a new contact gets here.
  useEffect(() => {
    void getContact()
  }, [])

  async function getContact() {
    toast.loading()
    const res = await api.emergencyList()
    if (!res.ok) return showFailure(res, 3)
    setContact(contactOf(res.data))
    // Reached on success alone. After a refusal the failure message has taken the loading toast's
    // place, and hiding would remove it.
    toast.hide()
  }

  return (
    <div className="rv-contacts">
      <ScreenBar title="紧急联系人" />
      {contact && (
        <div className="rv-contacts-row">
          <span className="rv-contacts-picture">
            <Icon name="contact" size={24} />
          </span>
          <span className="rv-contacts-name">{contact.userName}</span>
          <span className="rv-contacts-phone">{contact.phone}</span>
        </div>
      )}
      <Button
        block
        color="primary"
        shape="rounded"
        className="rv-contacts-add"
        onClick={() => nav.push(paths.contactsAdd)}
      >
        添加紧急联系人
      </Button>
    </div>
  )
}
