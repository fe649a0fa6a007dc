// The operator named in the local documents (public/hybrid/html). The web site
// and e-mail are placeholders until the operator's own are set; the documents
// carry the same values, and config.test.ts checks that they agree.
export const OPERATOR = {
  name: '禾岚教育科技有限责任公司',
  platform: '禾岚家教平台',
  site: 'https://www.helan.example',
  email: 'support@helan.example',
} as const
