// The features' steps of the sign-in and logout sequences, one chunk fetched
// with the first of them (./features): none is needed for the first page.
import { resetNotifications } from '@/features/notifications/store'
import { prefetchDicts } from '@/features/dicts/store'
import { setAppBadge } from '@/features/push/appBadge'
import { registerPush, unbindPush } from '@/features/push/pushBinding'

export const sessionSteps = { registerPush, unbindPush, setAppBadge, resetNotifications, prefetchDicts }
