// Hong Kong and Macao under the names the address guess gives them ("香港",
// "澳门"), each as one city holding its districts. The region package files
// them under its own two-level names, which the guess never produces.
// Sources: Hong Kong's 18 districts as the HKSAR Home Affairs Department lists
// them; Macao's seven parishes and the Cotai reclaimed area as the Macao SAR
// Cartography and Cadastre Bureau lists them.
import type { RegionNode } from './tree'

const HONG_KONG_DISTRICTS = [
  '中西区', '湾仔区', '东区', '南区', '油尖旺区', '深水埗区', '九龙城区', '黄大仙区', '观塘区',
  '荃湾区', '屯门区', '元朗区', '北区', '大埔区', '西贡区', '沙田区', '葵青区', '离岛区',
]

const MACAO_DISTRICTS = ['花地玛堂区', '花王堂区', '望德堂区', '大堂区', '风顺堂区', '嘉模堂区', '圣方济各堂区', '路氹城']

const leaves = (labels: readonly string[]): RegionNode[] => labels.map((label) => ({ label, children: [] }))

export const specialRegionNodes: readonly RegionNode[] = [
  { label: '香港', children: [{ label: '香港', children: leaves(HONG_KONG_DISTRICTS) }] },
  { label: '澳门', children: [{ label: '澳门', children: leaves(MACAO_DISTRICTS) }] },
]
