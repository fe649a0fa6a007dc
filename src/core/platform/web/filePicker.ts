// The browser's file chooser: a hidden file input limited to the types asked
// for. A closed chooser rejects with CANCELLED.
import { platformError } from '../errors'

export function pickFiles(options: { multiple: boolean; camera?: boolean; accept: readonly string[] }): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = options.accept.join(',')
    input.multiple = options.multiple
    if (options.camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let done = false
    const finish = (fn: () => void) => {
      if (done) return
      done = true
      input.remove()
      fn()
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      finish(() => (files.length ? resolve(files) : reject(platformError('CANCELLED', 'cancel'))))
    })
    input.addEventListener('cancel', () => finish(() => reject(platformError('CANCELLED', 'cancel'))))
    document.body.appendChild(input)
    input.click()
  })
}
