// Frames per second of our STOMP frame parser against @stomp/stompjs's, in one
// run on the same socket messages: 500 chat MESSAGE frames with JSON bodies of
// 150–500 bytes in Chinese, one to four whole frames per text message, heart-beat
// EOLs between them, about half measured by content-length (as brokers that
// send it do) and half ended by NUL only.
//   npm run bench:stomp
//
// Fair terms:
// - Both get each text message as the string the socket hands over: our
//   realtime client passes the socket's text to parseFrames, and stompjs's
//   client passes the WebSocket's string to Parser.parseChunk (which encodes
//   it to UTF-8 itself). Neither is given bytes prepared in advance.
// - Both end with the same thing per frame: command, headers as a map with
//   escapes decoded, body as text. stompjs is driven as its client drives it:
//   one Parser per connection fed every message, each raw frame turned into
//   FrameImpl.fromRawFrame(raw, true) and its body read. The frames of both are
//   compared once before timing, so neither can skip work.
// - The headline ratio is against that path; the ratio against stompjs's
//   Parser alone (headers as a list, body left as bytes) is printed too.
// - Each run times every parser over the same messages, in turn, in a changing
//   order; warm-up runs first, then the median of 5.
import { FrameImpl, Parser, type IRawFrameType } from '@stomp/stompjs'
import { parseFrames } from '../src/core/realtime/stompFrame'

const FRAMES = 500
const RUNS = 5
const WARMUP_RUNS = 3
const RUN_MS = 400

// A small seeded generator, so every run and every machine sees the same frames.
let seed = 20240611
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648
  return seed / 2147483648
}
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]

const phrases = [
  '老师您好，孩子这周的数学作业有几道题不太会，', '明天下午三点上课可以吗？', '好的，我把课件发给您。',
  '这次月考物理提高了十二分，谢谢老师！', '请问周末能不能加一节英语口语课，', '我们在漕溪北路88号三楼，',
  '上节课讲的二次函数他已经掌握了，', '作业已经批改完，错题整理在附件里。', '孩子说很喜欢您的讲课方式😊',
  '下周要期中考试了，想重点复习一下化学方程式。',
]
const encoder = new TextEncoder()
const byteLength = (text: string) => encoder.encode(text).length

function chatBody(id: number): string {
  const target = 150 + Math.floor(random() * 351)
  const message = {
    id: String(880000 + id),
    conversationId: String(4100 + (id % 7)),
    senderId: String(20000 + (id % 3)),
    senderRoleCode: id % 2 ? 'STUDENT' : 'TEACHER',
    receiverId: '30001',
    receiverRoleCode: id % 2 ? 'TEACHER' : 'STUDENT',
    type: 'TEXT',
    content: '',
    timestamp: 1718000000000 + id * 1500,
  }
  let body = JSON.stringify(message)
  while (byteLength(body) < target) {
    message.content += pick(phrases)
    body = JSON.stringify(message)
  }
  // Trim to the target, whole characters only.
  while (byteLength(body) > target && message.content.length > 1) {
    message.content = message.content.slice(0, -1)
    body = JSON.stringify(message)
  }
  return body
}

function chatFrame(id: number): string {
  const body = chatBody(id)
  const lines = [
    'MESSAGE',
    'destination:/user/queue/chat',
    'content-type:application/json;charset=UTF-8',
    `subscription:sub-${id % 3}`,
    `message-id:n${id.toString(36)}\\c${id}`, // an escaped colon now and then
    'priority:4',
  ]
  if (id % 2 === 0) lines.push(`content-length:${byteLength(body)}`)
  const eol = id % 5 === 0 ? '\r\n' : '\n'
  return `${lines.join(eol)}${eol}${eol}${body}\0`
}

function socketMessages(): string[] {
  const messages: string[] = []
  let id = 0
  while (id < FRAMES) {
    const count = Math.min(FRAMES - id, 1 + Math.floor(random() * 4))
    let text = ''
    for (let i = 0; i < count; i += 1) {
      if (i > 0 || random() < 0.3) text += pick(['\n', '\n', '\r\n', '\n\n'])
      text += chatFrame(id)
      id += 1
    }
    messages.push(text)
  }
  return messages
}

interface Outcome {
  command: string
  headers: Record<string, string>
  body: string
}

type Runner = (messages: string[], onFrame: (frame: Outcome) => void) => void

const ours: Runner = (messages, onFrame) => {
  for (const text of messages) for (const frame of parseFrames(text)) onFrame(frame)
}

const stompjs: Runner = (messages, onFrame) => {
  const parser = new Parser(
    (raw: IRawFrameType) => {
      const frame = FrameImpl.fromRawFrame(raw, true)
      onFrame({ command: frame.command, headers: frame.headers, body: frame.body })
    },
    () => {},
  )
  for (const text of messages) parser.parseChunk(text)
}

const stompjsParserOnly = (messages: string[], onFrame: (frame: IRawFrameType) => void) => {
  const parser = new Parser(onFrame, () => {})
  for (const text of messages) parser.parseChunk(text)
}

function collect(runner: Runner, messages: string[]): Outcome[] {
  const frames: Outcome[] = []
  // Header order is not part of the outcome: stompjs's client rebuilds the map backwards.
  const sorted = (headers: Record<string, string>) => Object.fromEntries(Object.entries(headers).sort(([x], [y]) => (x < y ? -1 : 1)))
  runner(messages, (f) => frames.push({ command: f.command, headers: sorted(f.headers), body: f.body }))
  return frames
}

/** Frames per second over RUN_MS of whole passes through the messages. */
function measure(run: (sink: (n: number) => void) => void): number {
  let frames = 0
  let checksum = 0
  const sink = (n: number) => {
    frames += 1
    checksum += n
  }
  const start = performance.now()
  let elapsed = 0
  do {
    run(sink)
    elapsed = performance.now() - start
  } while (elapsed < RUN_MS)
  if (checksum === 0) throw new Error('no frame was read')
  return (frames / elapsed) * 1000
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const format = (fps: number) => `${Math.round(fps).toLocaleString('en-US')} frames/s`

function main() {
  const messages = socketMessages()
  const a = collect(ours, messages)
  const b = collect(stompjs, messages)
  if (a.length !== FRAMES || JSON.stringify(a) !== JSON.stringify(b)) {
    throw new Error(`the parsers disagree: ${a.length} and ${b.length} frames`)
  }
  const bytes = messages.reduce((sum, m) => sum + byteLength(m), 0)
  console.log(`${FRAMES} frames in ${messages.length} socket messages, ${bytes} bytes of UTF-8`)

  const contenders: Array<[string, (sink: (n: number) => void) => void]> = [
    ['ours', (sink) => ours(messages, (f) => sink(f.body.length))],
    ['stompjs', (sink) => stompjs(messages, (f) => sink(f.body.length))],
    ['stompjs Parser alone', (sink) => stompjsParserOnly(messages, (f) => sink(f.binaryBody?.length ?? 0))],
  ]
  const results: number[][] = contenders.map(() => [])
  for (let run = 0; run < WARMUP_RUNS + RUNS; run += 1) {
    for (let k = 0; k < contenders.length; k += 1) {
      const i = (k + run) % contenders.length
      const fps = measure(contenders[i][1])
      if (run >= WARMUP_RUNS) results[i].push(fps)
    }
  }
  const [oursFps, stompjsFps, parserOnlyFps] = results.map(median)
  console.log(`ours:                 ${format(oursFps)}`)
  console.log(`stompjs (as its client reads a frame): ${format(stompjsFps)}`)
  console.log(`stompjs Parser alone: ${format(parserOnlyFps)}`)
  console.log(`ratio, median of ${RUNS}: ${(oursFps / stompjsFps).toFixed(2)}× (${(oursFps / parserOnlyFps).toFixed(2)}× against its Parser alone)`)
}

main()
