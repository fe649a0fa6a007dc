/*
 * Tables of inputs and expected results for the feed's plain rules: photo lists, relative times,
 * error texts, comment records, reply ids, ordering and the post editor's limits. The rules get
 * their input as arguments, so no server or page is needed, and the time cases pass a fixed now
 * instead of reading the clock. Many rows sit right on a boundary, such as 59 and 60 seconds or
 * 1500 and 1501 characters; changing a limit means changing its rows.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from '@/core/http/apiError'
import {
  canSubmitMoment,
  codePointCount,
  firstCodePoints,
  isUploadedPhoto,
  ownPostAuthor,
  shownAuthorName,
  momentsErrorText,
  newestFirst,
  parsePostPhotos,
  parsePostPhotosRaw,
  photoListText,
  relativePostTime,
  relativeReplyTime,
  replyIdsFor,
  toCommentView,
} from './rules'

describe('photo lists', () => {
  // Each text is read twice, for the list page and for the detail page. They part in two rows:
  // local temporary paths are dropped only for the list, and JSON that is not an array gives
  // nothing for the list but the whole text for the detail. Blank parts between commas are dropped
  // for both.
  it.each([
    ['', [], []],
    ['[]', [], []],
    ['["a.jpg","b.jpg"]', ['a.jpg', 'b.jpg'], ['a.jpg', 'b.jpg']],
    ['a.jpg,b.jpg', ['a.jpg', 'b.jpg'], ['a.jpg', 'b.jpg']],
    ['a.jpg,,b.jpg, ', ['a.jpg', 'b.jpg'], ['a.jpg', 'b.jpg']],
    ['a.jpg', ['a.jpg'], ['a.jpg']],
    ['["https://x/a.jpg","/tmp/b.jpg","wxfile://c"]', ['https://x/a.jpg'], ['https://x/a.jpg', '/tmp/b.jpg', 'wxfile://c']],
    ['{"url":"a.jpg"}', [], ['{"url":"a.jpg"}']],
  ])('%j reads as %j (list) and %j (detail)', (photo, list, detail) => {
    expect(parsePostPhotos(photo)).toEqual(list)
    expect(parsePostPhotosRaw(photo)).toEqual(detail)
  })

  // The empty text reads back as no photos, just as '[]' would, but only '' is written.
  it('writes no photos as the empty text, never an empty array', () => {
    expect(photoListText([])).toBe('')
    expect(photoListText(['a', 'b'])).toBe('["a","b"]')
  })
})

describe('relative time', () => {
  // Months count from zero, so this is 20 June 2024 at noon, local time.
  const now = new Date(2024, 5, 20, 12, 0, 0).getTime()
  // Writes the moment msAgo before now in the server's "YYYY-MM-DD HH:mm:ss" form, in local time
  // because postTimeMs parses it as local.
  const at = (msAgo: number) => {
    const d = new Date(now - msAgo)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  // A unit begins exactly at its limit: 60 seconds is already one minute, and seven full days
  // switch to the date, 13 June. A time one hour ahead gives a negative age, which is below a
  // minute and so shows 刚刚.
  it.each([
    [at(59_000), '刚刚'],
    [at(60_000), '1分钟前'],
    [at(3_600_000), '1小时前'],
    [at(6 * 86_400_000 + 23 * 3_600_000), '6天前'],
    [at(7 * 86_400_000), '6月13日'],
    [at(-3_600_000), '刚刚'],
    ['not a time', ''],
    ['', ''],
  ])('%s shows %s', (time, text) => {
    expect(relativePostTime(time, now)).toBe(text)
  })

  it('the replies page writes older dates as month-day with a two-digit day', () => {
    expect(relativeReplyTime('2024-03-05 10:00:00', now)).toBe('3-05')
    expect(relativeReplyTime(at(120_000), now)).toBe('2分钟前')
  })
})

describe('momentsErrorText', () => {
  // Network markers are matched in lower case, so TIMEOUT counts. The long message has 200
  // characters and is cut to 120, that is 审核 plus 118 x. The SQLException row contains the
  // showable word 内容, yet masking still replaces it. Without a message or a showable word the
  // fallback appears.
  it.each([
    [new ApiError('Request TIMEOUT'), '网络连接异常，请检查后重试'],
    [new ApiError('request:fail abort'), '网络连接异常，请检查后重试'],
    [new ApiError('评论包含敏感词'), '评论包含敏感词'],
    [new ApiError('审核' + 'x'.repeat(198)), '审核' + 'x'.repeat(118)],
    [new ApiError('Duplicate key in table t_post'), '操作暂未成功，请稍后重试'],
    [new ApiError('内容保存失败: SQLException'), '服务器繁忙，请稍后重试'],
    [new ApiError('   '), '操作暂未成功，请稍后重试'],
    [{}, '操作暂未成功，请稍后重试'],
    [null, '操作暂未成功，请稍后重试'],
  ])('%j shows %s', (error, text) => {
    expect(momentsErrorText(error)).toBe(text)
  })

  it('uses the given fallback', () => {
    expect(momentsErrorText(new Error('boom'), '提交暂未成功，内容已保留，请重试')).toBe('提交暂未成功，内容已保留，请重试')
  })
})

describe('toCommentView', () => {
  // Hot means more than 100 likes, so 101 is hot and 100 is not. An anonymous reply loses both
  // nickname and avatar, a count of 'x' becomes 0, and an empty pusername becomes null.
  it('maps a thread, with hot, anonymous and fallback names', () => {
    const view = toCommentView({
      id: 1,
      userId: 5,
      nickname: '',
      avatar: 'a.png',
      comment: '好',
      likeNum: 101,
      rootId: null,
      children: [
        { id: 2, rootId: 1, parentId: 1, isUnnamed: 1, nickname: '小明', avatar: 'b.png', likeNum: 100, pusername: '' },
        { id: 3, rootId: 1, parentId: 2, nickname: '小红', likeNum: 'x', isLiked: true, pusername: '匿名用户' },
      ],
    })
    expect(view).toMatchObject({ id: 1, userNickname: '用户', userAvatar: 'a.png', isHot: true, likeCount: 101, rootId: null, createTime: '' })
    expect(view.replies.map((r) => [r.userNickname, r.userAvatar, r.isHot, r.likeCount, r.isLiked, r.replyToName])).toEqual([
      ['匿名用户', '', false, 100, false, null],
      ['小红', '', false, 0, true, '匿名用户'],
    ])
  })
})

describe('reply ids', () => {
  // The third column is the thread passed in; undefined makes replyIdsFor use the target's own id.
  // The target's rootId wins when it has one, so reply 4 with root 1 stays in thread 1.
  it.each([
    ['a comment on the detail page', { id: 1, rootId: null }, undefined, { rootId: 1, parentId: 1 }],
    ['a reply on the detail page', { id: 4, rootId: 1 }, undefined, { rootId: 1, parentId: 4 }],
    ['a reply without root on the replies page', { id: 4 }, 1, { rootId: 1, parentId: 4 }],
    ['the page comment itself', { id: 1 }, 1, { rootId: 1, parentId: 1 }],
  ])('%s', (_name, target, thread, ids) => {
    expect(replyIdsFor(target, thread)).toEqual(ids)
  })
})

describe('newestFirst', () => {
  it('sorts latest first, unreadable last, ties in order', () => {
    const posts = [
      { id: 'a', createTime: '2024-01-01 10:00:00' },
      { id: 'b', createTime: '' },
      { id: 'c', createTime: '2024-02-01 10:00:00' },
      { id: 'd', createTime: '2024-01-01 10:00:00' },
      { id: 'e', createTime: 'bad' },
    ]
    // a and d share a time and keep their input order. b and e both rank as -Infinity, so they
    // come last, also in input order.
    expect(newestFirst(posts).map((p) => p.id)).toEqual(['c', 'a', 'd', 'b', 'e'])
  })
})

describe('the post editor rules', () => {
  // Columns: form, submitting, selecting, allowed. Blank text passes only with a photo, and either
  // busy flag blocks a valid form. The limit counts code points: 1500 emoji pass although their
  // string length is 3000.
  it.each([
    [{ content: '', images: [] }, false, false, false],
    [{ content: '   ', images: [] }, false, false, false],
    [{ content: '  ', images: ['a.jpg'] }, false, false, true],
    [{ content: '好', images: [] }, true, false, false],
    [{ content: '好', images: [] }, false, true, false],
    [{ content: '😀'.repeat(1500), images: [] }, false, false, true],
    [{ content: '😀'.repeat(1501), images: [] }, false, false, false],
  ])('%j, submitting %s, selecting %s: allowed %s', (form, submitting, selecting, allowed) => {
    expect(canSubmitMoment(form, submitting, selecting)).toBe(allowed)
  })

  it('keeps the first 1500 code points of a pasted text', () => {
    const cut = firstCodePoints('😀'.repeat(1600))
    // Each emoji takes two UTF-16 units, so 1500 code points have length 3000; cutting by length
    // would keep only 750.
    expect([codePointCount(cut), cut.length]).toEqual([1500, 3000])
    expect(firstCodePoints('short')).toBe('short')
  })

  // A /tmp/ part rules a photo out before its scheme is looked at, which is why the second web
  // address fails. Of the bare paths, only those under the server's two prefixes count.
  it.each([
    ['https://cdn/x.jpg', true],
    ['http://cdn/tmp/x.jpg', false],
    ['/api/v1/files/public/ab.jpg', true],
    ['/oss/teacher/images/a.png', true],
    ['blob:http://127.0.0.1/1', false],
    ['/var/mobile/x.jpg', false],
  ])('%s counts as uploaded: %s', (photo, uploaded) => {
    expect(isUploadedPhoto(photo)).toBe(uploaded)
  })

  it('reads the own author from the stored profile', () => {
    expect(ownPostAuthor({ nickname: '', username: 'zhou', avatar: 'a.png' }, '7')).toEqual({ avatar: 'a.png', name: 'zhou', userId: '7' })
    // An empty profile still gives an author with an empty name, which is shown as the default 教师;
    // only a missing profile gives null.
    expect(shownAuthorName(ownPostAuthor({}, '7')?.name ?? '')).toBe('教师')
    expect(ownPostAuthor(null, '')).toBeNull()
  })
})
