/*
 * Pins the Chinese wording shown for mobile numbers, document tiles, drafts and review states, and
 * the matching of an address text to a listed city. The cases are independent and share only the
 * city list.
 */
import { documentStatusText, draftStatusText, maskedMobile, matchRegionFromAddress, stateTextsOf } from './pageTexts'

/**
 * In the first city the province and city labels are equal, so a single mention satisfies both;
 * the second needs two different names in the text.
 */
const cities = [
  { value: '110100', label: '北京市', provinceCode: '110000', provinceName: '北京市', districts: [{ value: '110108', label: '海淀区' }, { value: '110105', label: '朝阳区' }] },
  { value: '440300', label: '深圳市', provinceCode: '440000', provinceName: '广东省', districts: [{ value: '440305', label: '南山区' }] },
]

describe('profile page texts', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['1234567', '123****4567'],
    ['123456', '123456'],
    ['', '未绑定'],
  ])('masks %s as %s', (mobile, expected) => expect(maskedMobile(mobile)).toBe(expected))

  // The first rows set several flags at once to fix the precedence: uploading comes before failed,
  // and failed before having an image.
  it.each([
    [{ uploading: true, failed: true, hasImage: true }, '上传中…'],
    [{ uploading: false, failed: true, hasImage: true }, '更换失败，原材料已保留'],
    [{ uploading: false, failed: true, hasImage: false }, '上传失败，请重试'],
    [{ uploading: false, failed: false, hasImage: true }, '已上传'],
    [{ uploading: false, failed: false, hasImage: false }, '待添加'],
  ])('document tile %j reads %s', (tile, expected) => expect(documentStatusText(tile)).toBe(expected))

  it('draft line asks for the education status first and names unsaved images on failure', () => {
    expect(draftStatusText('idle', false, false)).toBe('请先确认与当前身份匹配的教育状态，草稿尚未保存')
    expect(draftStatusText('error', true, true)).toBe('图片已上传，资料未保存，点击重试')
    expect(draftStatusText('error', true, false)).toBe('草稿保存失败，点击重试')
  })

  it('an unknown state has no title and the submit button', () => {
    expect(stateTextsOf('SOMETHING')).toEqual({ title: '', pill: '', description: '', button: '提交人工审核' })
    expect(stateTextsOf('APPROVED').button).toBe('保存资料')
  })

  // The last text names a listed city and district but no province, which is not enough for a
  // match.
  it.each([
    ['广东省深圳市南山区科技园', { cityCode: '440300', districtCodes: ['440305'] }],
    ['北京市北京市海淀区朝阳区', { cityCode: '110100', districtCodes: ['110108', '110105'] }],
    ['广东省广州市天河区', null],
    ['深圳市南山区', null],
  ])('matches %s', (text, expected) => expect(matchRegionFromAddress(text, cities)).toEqual(expected))
})
