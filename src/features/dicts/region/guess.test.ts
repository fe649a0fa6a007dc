import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { guessProvinceCity, regionChoices } from './guess'
import { regionTreeOf } from './tree'
import { specialRegionNodes } from './specialRegions'

const tree = regionTreeOf(areaList, specialRegionNodes)

describe('address guess', () => {
  // For a municipality the city slot holds the district: "北京市朝阳区" leaves "朝阳区" after the name,
  // while "上海市" leaves nothing and falls back to the name itself.
  it.each([
    ['广东省广州市天河区', '广东省', '广州市'],
    ['新疆维吾尔自治区乌鲁木齐市', '新疆维吾尔自治区', '乌鲁木齐市'],
    ['北京市朝阳区', '北京市', '朝阳区'],
    ['上海市', '上海市', '上海市'],
    ['香港九龙城', '香港', '香港'],
    ['澳门 氹仔', '澳门', '澳门'],
    ['湖南省湘西土家族苗族自治州吉首市', '湖南省', '湘西土家族苗族自治州'],
    ['四川省阿坝藏族羌族自治州马尔康市', '四川省', '阿坝藏族羌族自治州'],
    ['内蒙古自治区锡林郭勒盟锡林浩特市', '内蒙古自治区', '锡林郭勒盟'],
  ])('%s gives %s and %s', (address, province, city) => {
    expect(guessProvinceCity(address)).toEqual({ province, city })
  })

  it.each([[''], ['   '], [null], [42], ['广东省'], ['西藏自治区'], ['某个地方']])('%j gives none', (address) => {
    expect(guessProvinceCity(address)).toBeNull()
  })
})

describe('region choices', () => {
  it('offers the districts of the city, "不限" first', () => {
    const choices = regionChoices('广东省广州市天河区', tree)
    expect(choices[0]).toBe('不限')
    expect(choices).toContain('天河区')
    expect(choices).toContain('越秀区')
  })

  it('finds the prefecture of a county-level city', () => {
    expect(regionChoices('湖南省湘西土家族苗族自治州吉首市', tree)).toEqual(expect.arrayContaining(['不限', '吉首市', '凤凰县']))
  })

  it.each([
    ['北京市朝阳区', '海淀区'],
    ['香港', '油尖旺区'],
    ['澳门', '大堂区'],
    ['台湾省台北市', '大安区'],
  ])('%s offers %s', (address, district) => {
    expect(regionChoices(address, tree)).toContain(district)
  })

  // "火星省某市" still yields a guess, and only the tree lookup fails; "不存在" matches no city label of
  // 广东省, which has no whole-province fallback.
  it.each([
    ['', '(empty address)'],
    ['广东省不存在市', '(a city the province lacks: no other city)'],
    ['火星省某市', '(a province the tree lacks)'],
  ])('%s gives "不限" alone %s', (address) => {
    expect(regionChoices(address, tree)).toEqual(['不限'])
  })

  it('leaves out the package placeholder districts', () => {
    expect(regionChoices('台湾省台北市', tree)).not.toContain('其它区')
  })
})
