// Asking for an SMS code: the sending flag, the countdown that a sent code
// starts, and the toasts of both outcomes. The page makes its own checks
// before `send`. After `cancel` (the page going) the running request's answer
// is dropped: no toast, no countdown. A page that never cancels has every
// answer applied; its countdown still ends with the page (useCountdown).
import { ref, type Ref } from 'vue'
import { toast } from '@/core/kit'
import { translate } from '@/core/locale'
import { failureText } from '@/core/http/failureText'
import { useCountdown, type Countdown } from './useCountdown'
import { createGenerations } from '@/core/session/generations'

/** The server sends at most one code per number a minute. */
export const SMS_COUNTDOWN_SECONDS = 60

export interface SmsCodeSender {
  /** A code request runs. */
  sending: Readonly<Ref<boolean>>
  countdown: Countdown
  /**
   * Runs `request` (the service call that sends the code). `stillCurrent`
   * (the session epoch unchanged, say) decides with the request being the
   * latest whether its answer is shown and its countdown ticks.
   */
  send(request: () => Promise<unknown>, stillCurrent?: () => boolean): Promise<void>
  /** Drops the running request's answer, clears sending and stops the countdown. */
  cancel(): void
}

export interface SmsCodeSenderOptions {
  /** The success toast; "验证码已发送" unless given. */
  sentText?: string
  /** An answer of exactly false is refused with this text. */
  refusedText?: string
}

export function useSmsCodeSender(options: SmsCodeSenderOptions = {}): SmsCodeSender {
  const sending = ref(false)
  const countdown = useCountdown()
  const sends = createGenerations<'send'>()

  async function send(request: () => Promise<unknown>, stillCurrent: () => boolean = () => true): Promise<void> {
    const mine = sends.next('send')
    const owns = () => sends.isLatest('send', mine)
    const current = () => owns() && stillCurrent()
    sending.value = true
    try {
      const answer = await request()
      if (!current()) return
      if (answer === false && options.refusedText) throw new Error(options.refusedText)
      toast({ title: translate(options.sentText ?? '验证码已发送'), icon: 'success' })
      countdown.start(SMS_COUNTDOWN_SECONDS, { keepTicking: current })
    } catch (error) {
      if (current()) toast({ title: failureText(error, '发送验证码失败'), icon: 'error' })
    } finally {
      if (owns()) sending.value = false
    }
  }

  function cancel(): void {
    sends.invalidate('send')
    sending.value = false
    countdown.stop()
  }

  return { sending, countdown, send, cancel }
}
