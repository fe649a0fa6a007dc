/*
 * Checks which text a failure ends up as: its own message, the server-busy text for one with
 * internal words, or the fallback shared by the rows.
 */
import { failureText } from './failureText'

describe('failureText', () => {
  it.each([
    ['the error message as it came', { message: '原密码错误' }, '原密码错误'],
    ['a message that reveals internals, masked', { message: 'java.sql.SQLException: Communications link failure' }, '服务器繁忙，请稍后重试'],
    ['blanks only: the fallback', { message: '  ' }, '修改失败'],
    ['a message that is not a text: the fallback', { message: 42 }, '修改失败'],
    ['no error at all: the fallback', null, '修改失败'],
  ])('%s', (_, error, shown) => expect(failureText(error, '修改失败')).toBe(shown))
})
